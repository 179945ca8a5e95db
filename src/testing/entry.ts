import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

/**
 * Creates a shared component as the navigator builds it for a registered name: its inputs set
 * before the first pass.
 */
export function createWithInputs<T>(
  component: Type<T>,
  inputs: Readonly<Record<string, unknown>>,
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  return fixture;
}
