/*
 * Drives the browser's alert host through the shared alert queue and checks the resulting DOM:
 * dialog names, stacking, focus and button actions. Each test starts with a mounted host and an
 * input field that plays the page below. Alerts enter through the queue, as they do from screens,
 * and are answered by clicking the drawn buttons.
 */
import React, { act } from 'react';
import { AlertHost } from './AlertHost.web';
import { alertQueue } from './alertQueue';
import { domRootPerTest } from '../testing/dom';

const dom = domRootPerTest();
let field: HTMLInputElement;
beforeEach(() => {
  field = document.body.appendChild(document.createElement('input'));
  dom.render(<AlertHost />);
});
afterEach(() => {
  // Close whatever a test left open so the shared queue starts empty.
  for (const a of alertQueue.getSnapshot()) act(() => alertQueue.press(a.id, -1));
  // Removed after the alerts are closed, because the host hands the focus back only to an element
  // that is still in the document.
  field.remove();
});

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
const buttonsOf = (d: HTMLElement) => Array.from(d.querySelectorAll<HTMLElement>('[role="button"]'));
/**
 * Wrapped in act so that the host's effects, which attach the layer and move the focus, have run
 * before a test looks.
 */
const show = (message: string, texts: string[], onPress?: (text: string) => void) =>
  act(() => alertQueue.show({ title: '提示', message, buttons: texts.map((text) => ({ text, onPress: () => onPress?.(text) })) }));
const tab = (shiftKey = false) =>
  act(() => {
    // A scripted key event does not move the focus by itself, so any move seen afterwards is the
    // work of the host's own key handler.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
  });

describe('in-app alerts in the browser', () => {
  it('draws a modal alert dialog named by its title and described by its message, above the page', () => {
    show('发车失败 超时', ['确定']);
    const [d] = dialogs();
    expect(d.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent).toBe('提示');
    expect(document.getElementById(d.getAttribute('aria-describedby')!)?.textContent).toBe('发车失败 超时');
    // The layer is the last element of the body, so it lies above modals opened before it.
    expect(document.body.lastElementChild?.contains(d)).toBe(true);
  });

  it('an alert without a title is named by its message', () => {
    act(() => alertQueue.show({ message: '仅有内容', buttons: [] }));
    const [d] = dialogs();
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent).toBe('仅有内容');
    // The host draws just the buttons an alert carries, so with an empty list this one is supplied
    // by the queue.
    expect(buttonsOf(d).map((b) => b.textContent)).toEqual(['确定']);
  });

  it('the top alert takes the focus on its first button and Tab goes round its buttons only', () => {
    field.focus();
    show('一', ['好']);
    show('二', ['取消', '确定']);
    const top = buttonsOf(dialogs()[1]);
    expect(document.activeElement).toBe(top[0]);
    tab();
    expect(document.activeElement).toBe(top[1]);
    tab();
    expect(document.activeElement).toBe(top[0]);
    // Going back from the first of two buttons wraps to the last: (0 - 1 + 2) % 2 = 1.
    tab(true);
    expect(document.activeElement).toBe(top[1]);
  });

  it('a button closes its alert and runs its action; the focus goes back when the last alert closes', () => {
    const pressed: string[] = [];
    field.focus();
    show('一', ['好'], (t) => pressed.push(`一:${t}`));
    show('二', ['取消', '确定'], (t) => pressed.push(`二:${t}`));
    act(() => buttonsOf(dialogs()[1])[1].click());
    expect(pressed).toEqual(['二:确定']);
    expect(dialogs()).toHaveLength(1);
    // One alert is left and takes the focus itself; the field is remembered from before the first
    // alert and gets it back only when none remains.
    expect(document.activeElement).not.toBe(field);
    act(() => buttonsOf(dialogs()[0])[0].click());
    expect(pressed).toEqual(['二:确定', '一:好']);
    expect(dialogs()).toHaveLength(0);
    expect(document.activeElement).toBe(field);
  });
});
