import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { EmptyRow } from '../../components/empty-row/empty-row';
import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { receiptTime } from '../../providers/dates';
import { NAVIGATION } from '../../providers/navigation';
import { NotificationInbox, type InboxEntry } from '../../providers/notification-inbox';
import { AUTHORIZATION_MESSAGE_TYPE } from '../../providers/push-handler';
import { Session, userKeyOf } from '../../providers/session';

/** What a notification of each type opens; a type not listed opens nothing but is marked read. */
const OPENS: Readonly<Record<number, { readonly screen: 'AutorizacionesPage'; readonly label: string }>> = {
  [AUTHORIZATION_MESSAGE_TYPE]: { screen: 'AutorizacionesPage', label: 'Solicitud de prórroga' },
};

/** The notifications that arrived on this device for the signed-in user, newest first, with unread marks. */
@Component({
  selector: 'app-notificaciones',
  imports: [ScreenFrame, IonList, IonItem, IonLabel, IonButton, EmptyRow],
  templateUrl: './notificaciones.html',
  styleUrl: './notificaciones.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Notificaciones implements OnInit {
  private readonly inbox = inject(NotificationInbox);
  private readonly session = inject(Session);
  private readonly navigator = inject(NAVIGATION);

  protected readonly entries = this.inbox.entries;
  protected readonly unread = this.inbox.unread;

  ngOnInit(): void {
    const user = userKeyOf(this.session.idUsuario());
    if (user !== null) void this.inbox.open(user);
  }

  /** A tap: the notification is read, and opens what its type opens. */
  async showNotificacion(entry: InboxEntry): Promise<void> {
    await this.inbox.markRead(entry.id);
    const opens = entry.tipo === null ? undefined : OPENS[entry.tipo];
    if (opens) await this.navigator.push(opens.screen);
  }

  markAllRead(): Promise<void> {
    return this.inbox.markAllRead();
  }

  protected when(entry: InboxEntry): string {
    return receiptTime(entry.at);
  }

  protected kind(entry: InboxEntry): string | undefined {
    return entry.tipo === null ? undefined : OPENS[entry.tipo]?.label;
  }
}
