/*
 * Maps the sign-in and password forms onto the backend's member names and hands them to the shared
 * transport, which sends them and resolves with an ApiResult. Neither request asks for its reply
 * to be kept.
 */
import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import type { ApiResult } from './result';
import { ApiTransport } from './transport';
import { anyReply, id, scalar } from './wire';

export interface LoginForm {
  username: string;
  password: string;
}

export interface ProfileForm {
  actualPassword: string;
  password: string;
  password2: string;
}

/**
 * Loose, so members not named here pass through; rol and prorrogas may be null or absent.
 */
const signInReply = v.looseObject({
  id,
  usuario: scalar,
  rol: v.nullish(v.union([v.number(), v.string()])),
  prorrogas: v.nullish(v.union([v.number(), v.string(), v.boolean()])),
  session_id: scalar,
});

/** A successful sign-in, as the session keeps it. */
export type SignInReply = v.InferOutput<typeof signInReply>;

/** Sign-in and the password change. */
@Injectable({ providedIn: 'root' })
export class SessionApi {
  private readonly transport = inject(ApiTransport);

  login(form: LoginForm): Promise<ApiResult<SignInReply>> {
    // No session exists yet, so withSession is off and no Authorization header goes out.
    return this.transport.send({
      name: 'login',
      method: 'POST',
      path: '/login.php',
      body: { username: form.username, password: form.password },
      reply: signInReply,
      withSession: false,
    });
  }

  /** Succeeds only on status "ok". */
  updateProfile(form: ProfileForm): Promise<ApiResult<unknown>> {
    // password2 travels as newpass2 without being compared to password here.
    return this.transport.send({
      name: 'updateProfile',
      method: 'POST',
      path: '/changepass.php',
      body: { originalpass: form.actualPassword, newpass: form.password, newpass2: form.password2 },
      reply: anyReply,
      refusing: 'not-ok',
    });
  }
}
