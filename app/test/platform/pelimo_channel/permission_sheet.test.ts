// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PelimoChannelWeb } from '../../../src/platform/pelimo_channel/web';
import { isStandInGranted, recordStandInAnswer } from '../../../src/platform/stand_in/permission_store';

const sheet = () => document.querySelector<HTMLElement>('[data-system-ui="permission-management"]');
/**
 * Gives undefined when the sheet is closed or has no such row, so a missing row cannot pass for a
 * refused one.
 */
const stateOf = (permission: string) => sheet()?.querySelector(`[data-permission-state="${permission}"]`)?.textContent;

beforeEach(() => localStorage.clear());
afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser host: pelimo_permission', () => {
  it('shows the permissions with their state; a switch changes it; back closes the sheet', async () => {
    // One permission is granted, one refused, and `location` is left without an answer: it has to
    // read the same as a refusal.
    recordStandInAnswer('photos', true);
    recordStandInAnswer('storage', false);
    await new PelimoChannelWeb().permission();
    expect(sheet()).not.toBeNull();
    expect([stateOf('photos'), stateOf('storage'), stateOf('location')]).toEqual(['已允许', '未允许', '未允许']);

    sheet()!.querySelector<HTMLButtonElement>('[data-permission="photos"] [role="switch"]')!.click();
    // Checks the drawn text and the stored answer together, since a switch that changed just one
    // of them would leave the sheet and later permission checks in disagreement.
    expect([stateOf('photos'), isStandInGranted('photos')]).toEqual(['未允许', false]);

    // Escape, sent to the window, plays the part of the back button here.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(sheet()).toBeNull();
  });
});
