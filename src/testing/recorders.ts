import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { ToastService } from '../app/core/util/toast.service';

/** The moves a screen asks of the NavController, kept instead of carried out. */
export interface NavigationRecord {
  readonly forwards: string[];
  readonly roots: string[];
}

export function recordNavigation(): NavigationRecord {
  const nav = TestBed.inject(NavController);
  const record: NavigationRecord = { forwards: [], roots: [] };
  const keep = (into: string[]) => (url: Parameters<NavController['navigateForward']>[0]) => {
    into.push(String(url));
    return Promise.resolve(true);
  };
  vi.spyOn(nav, 'navigateForward').mockImplementation(keep(record.forwards));
  vi.spyOn(nav, 'navigateRoot').mockImplementation(keep(record.roots));
  return record;
}

/** The error toasts a screen asks for, by message; none is shown. */
export function recordErrorToasts(): string[] {
  const errors: string[] = [];
  vi.spyOn(TestBed.inject(ToastService), 'error').mockImplementation((message) => {
    errors.push(message);
    return Promise.resolve({} as HTMLIonToastElement);
  });
  return errors;
}

export interface ShownToast {
  readonly look: string;
  readonly message: string;
  readonly duration: number;
}

/** Every toast as it is asked for, each still shown for real, and each once it is on screen. */
export interface ToastRecord {
  readonly toasts: ShownToast[];
  readonly presented: Promise<HTMLIonToastElement>[];
}

export function recordToasts(): ToastRecord {
  const service = TestBed.inject(ToastService);
  const show = service.show.bind(service);
  const record: ToastRecord = { toasts: [], presented: [] };
  vi.spyOn(service, 'show').mockImplementation((message, look, duration) => {
    record.toasts.push({ look, message, duration });
    const toast = show(message, look, duration);
    record.presented.push(toast);
    return toast;
  });
  return record;
}
