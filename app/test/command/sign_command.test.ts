/*
 * Drives the sign-in command without a page: edits go into its text controllers, taps are direct
 * method calls, and results are read from its observable values and the shared toast. The network
 * start and the user manager are spied on, so nothing is sent. Fake timers stand in for the
 * countdown's seconds. The toast and the registry are shared by the whole module, which is why
 * they are reset between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digitsOnly, PLSignCommand } from '../../src/command/pl_sign_command';
import { PLCommonTool } from '../../src/common/pl_common_tool';
import { PLUserManager } from '../../src/manager/pl_user_manager';
import { Registry } from '../../src/ui_kit/registry';
import { currentToast } from '../../src/ui_kit/toast/toast';
import { PLNetworkStart } from '../../src/session/pl_network_start';

function command(): PLSignCommand {
  const c = new PLSignCommand();
  // The command is not registered here, so its init hook is called by hand before the first edit.
  c.onInit();
  return c;
}

/** What the field does with an edit: its input rule first, then the listeners. */
function edit(c: PLSignCommand, typed: string) {
  c.phoneController.value = digitsOnly(typed, 11);
}

describe('phone edit rules', () => {
  // A toast left by an earlier case would otherwise count as one raised by this case.
  beforeEach(() => (currentToast.value = null));

  it.each([
    ['typed 2', ['2'], '', true],
    ['typed 1 then 0', ['1', '10'], '1', true],
    ['typed 1 then 3', ['1', '13'], '13', false],
    ['pasted 10…', ['10012345678'], '10012345678', false],
    ['pasted 11…', ['11012345678'], '11012345678', false],
    ['pasted 12…', ['12012345678'], '12012345678', false],
    ['pasted 2…', ['23812345678'], '', true],
    ['letters and a 12th digit dropped', ['1a3b8001380001'], '13800138000', false],
  ])('%s', (_name, edits, text, toasted) => {
    const c = command();
    // The steps matter, not just the final text: "10" typed after "1" falls back to "1", while a
    // pasted 11-digit number starting with 10 stays.
    for (const typed of edits) edit(c, typed);
    expect(c.phoneController.value).toBe(text);
    expect(currentToast.value?.text === '请输入正确的手机号').toBe(toasted);
  });

  it('enables the buttons by length', () => {
    const c = command();
    edit(c, '13800138000');
    c.codeController.value = '1234';
    expect([c.sendCodeEnabled.value, c.signInEnabled.value]).toEqual([true, false]);
    // Seven typed digits are cut to six, and that complete code enables sign-in where four digits
    // did not.
    c.codeController.value = digitsOnly('1234567', 6);
    expect([c.codeController.value, c.signInEnabled.value]).toEqual(['123456', true]);
  });
});

describe('countdown and buttons', () => {
  beforeEach(() => {
    // Installed before the command exists, so that its countdown runs on the fake clock.
    vi.useFakeTimers();
    currentToast.value = null;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Registry.reset();
  });

  it('counts 60 s after a sent code, ignores taps meanwhile, then offers "重新获取"', async () => {
    const send = vi.spyOn(PLNetworkStart, 'loadMessageCode').mockResolvedValue(true);
    const c = command();
    edit(c, '13800138000');
    // Awaited because the countdown depends on the answer to the request.
    await c.sendCodeClick();
    expect(send).toHaveBeenCalledWith('13800138000');
    expect([c.sendCodeText.value, c.sendCodeEnabled.value]).toEqual(['重新获取(60s)', false]);
    vi.advanceTimersByTime(1000);
    expect(c.sendCodeText.value).toBe('重新获取(59s)');
    // The number is made one digit short during the countdown. The tap must still do nothing, and
    // the button must come back at the end despite that length.
    edit(c, '1380013800');
    await c.sendCodeClick();
    expect(send).toHaveBeenCalledTimes(1);
    // 1 s + 58 s = 59 s have passed, so 1 s is left; the next second ends the countdown and clears
    // the timer.
    vi.advanceTimersByTime(58_000);
    expect(c.sendCodeText.value).toBe('重新获取(1s)');
    vi.advanceTimersByTime(1000);
    // Active even with the incomplete number; its tap then says why.
    expect([c.sendCodeText.value, c.sendCodeEnabled.value, c.timer]).toEqual(['重新获取', true, null]);
    await c.sendCodeClick();
    expect(currentToast.value?.text).toBe('手机号格式不正确');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a refused SMS request starts no countdown', async () => {
    vi.spyOn(PLNetworkStart, 'loadMessageCode').mockResolvedValue(false);
    const c = command();
    edit(c, '13800138000');
    await c.sendCodeClick();
    expect([c.countdown.value, c.timer]).toEqual([0, null]);
  });

  it.each([
    ['', '', '请输入手机号', false],
    ['1380013800', '123456', '手机号格式不正确', false],
    ['13800138000', '', '请输入验证码', false],
    ['13800138000', '1234', null, true],
  ])('sign-in with phone "%s" and code "%s"', async (phone, code, toast, sent) => {
    const manager = new PLUserManager({
      // An empty stored session, so the manager starts without a signed-in user and writes
      // nothing.
      read: async () => ({ token: '', userId: 0 }),
      write: async () => {},
      clear: async () => {},
    });
    const login = vi.spyOn(manager, 'codeLoginIn').mockResolvedValue();
    Registry.put(PLUserManager, manager);
    const c = command();
    c.phoneController.value = phone;
    c.codeController.value = code;
    // Called directly, past the button's enabled state. That is how a four-digit code still gets
    // sent here: this method asks for a code that is not empty, and the length rule sits with the
    // button.
    await c.hitSignIn();
    expect(currentToast.value?.text ?? null).toBe(toast);
    // Compares the full call list, so a refused attempt must make no call and an accepted one
    // exactly one.
    expect(login.mock.calls).toEqual(sent ? [[phone, code]] : []);
  });

  it('closing the page stops the countdown', async () => {
    vi.spyOn(PLNetworkStart, 'loadMessageCode').mockResolvedValue(true);
    const c = command();
    edit(c, '13800138000');
    await c.sendCodeClick();
    c.onClose();
    // Five more seconds would bring the text to 55 s if the timer were still running.
    vi.advanceTimersByTime(5000);
    expect(c.sendCodeText.value).toBe('重新获取(60s)');
  });
});

describe('SMS request signature', () => {
  it('matches an independently computed MD5 (md5sum)', () => {
    const text = PLNetworkStart.smsSignText('13800138000', 'abcde12345abcde12345abcde1234567', 1766140800000);
    expect(text).toBe('ccode=13800138000*phone=abcde12345abcde12345abcde1234567&randStr=1766140800000%time=86');
    // The text is checked first, so a failure here points at the hash and not at the layout.
    // Upper-casing makes the comparison independent of the letter case that md5String returns.
    expect(PLCommonTool.md5String(text).toUpperCase()).toBe('7FEC8702657E09B6804E7DD1D2C5131A');
  });
});
