import { Listeners } from './listeners';
import type { AlertRequest } from './types';

export interface QueuedAlert extends AlertRequest {
  id: number;
}

/**
 * Alerts waiting to be drawn by the in-app alert host (web). Every alert is
 * kept until one of its buttons closes it, so several at once stack and none
 * is lost.
 */
export class AlertQueue {
  private items: QueuedAlert[] = [];
  private nextId = 1;
  private listeners = new Listeners();

  show = (request: AlertRequest): void => {
    const buttons = request.buttons.length > 0 ? request.buttons : [{ text: '确定' }];
    this.items = [...this.items, { ...request, buttons, id: this.nextId++ }];
    this.emit();
  };

  press = (id: number, buttonIndex: number): void => {
    const item = this.items.find((a) => a.id === id);
    if (!item) return;
    this.items = this.items.filter((a) => a.id !== id);
    this.emit();
    item.buttons[buttonIndex]?.onPress?.();
  };

  getSnapshot = (): readonly QueuedAlert[] => this.items;

  subscribe = this.listeners.subscribe;

  private emit() {
    this.listeners.emit();
  }
}

export const alertQueue = new AlertQueue();
