import { Injectable, signal } from '@angular/core';

/** Which of the gift card modals are open, by key ("country", "service"), for the app's whole life. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly states = signal<Readonly<Record<string, boolean>>>({});

  /** A key never toggled is absent, and reads as closed. */
  readonly modalStates = this.states.asReadonly();

  toggleModal(key: string): void {
    this.states.update((states) => ({ ...states, [key]: !states[key] }));
  }

  isModalOpen(key: string): boolean {
    return this.states()[key] ?? false;
  }

  /**
   * For a sheet that went away by itself (backdrop, back gesture, every overlay closed at once):
   * the state follows, so the next press of the opening button opens it again at once.
   */
  markClosed(key: string): void {
    if (this.states()[key]) this.states.update((states) => ({ ...states, [key]: false }));
  }
}
