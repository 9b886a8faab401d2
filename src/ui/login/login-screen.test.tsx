/*
 * Tests the formatting of invite codes on its own, then the login page built around it. The page
 * is pushed over a home route with a mocked redeem, so a test can follow what is on screen, what
 * is sent and what the push promise resolves with. Deferred replies hold the clipboard or the
 * request open while the test types, presses Enter again or goes back. The later cases cover
 * failures and replies that arrive after the page has closed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { ApiException } from '../../data/api-exception';
import type { ApiAuthRepository } from '../../data/auth-repository';
import type { SignedInUser } from '../../data/signed-in-user';
import { MemoryClipboard } from '../../platform/clipboard';
import { NavigatorHost, createNavigatorKey, type AppNavigator } from '../../platform/navigator';
import { deferred, userOf } from '../../state/controller-fakes';
import { InviteCodeFormatter, LoginScreen, formatInviteCode, type LoginScreenProps } from './login-screen';
import { NetworkError } from '../../platform/http';

describe('formatInviteCode', () => {
  // The hyphen appears only once there is a fifth character: abcd stays ABCD, abcde becomes
  // ABCD-E. Arabic-Indic and Persian digits turn into 0-9, while other non-ASCII characters drop
  // out after capitalising, which is why ß leaves SS. Look-alikes such as 0 and O are kept as
  // typed. The velmora: prefix gets no special treatment here, so its letters fill the first
  // places and give VELM-ORAK.
  it.each([
    ['', ''],
    ['ab', 'AB'],
    ['abcd', 'ABCD'],
    ['abcde', 'ABCD-E'],
    ['ab12cd34', 'AB12-CD34'],
    ['AB12-CD34', 'AB12-CD34'],
    ['  ab 12 - cd 34  ', 'AB12-CD34'],
    ['ab12cd34ef56', 'AB12-CD34'],
    ['01oi-0101', '01OI-0101'],
    ['velmora:KO64-QCPD', 'VELM-ORAK'],
    ['كود ko64 qcpd', 'KO64-QCPD'],
    ['é-ß', 'SS'],
    ['٣٤٥٦', '3456'],
    ['KO٦٤QCPD', 'KO64-QCPD'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123-4567'],
  ])('%j → %j', (text, shown) => {
    expect(formatInviteCode(text)).toBe(shown);
  });
});

describe('InviteCodeFormatter', () => {
  // The fourth value is where the edit left the cursor; the result ignores it and puts the cursor
  // at the end. In the last case AxB12-CD34 holds nine letters and digits, so the groups shift and
  // the final 4 falls off, giving AXB1-2CD3.
  it.each([
    ['a typed letter', 'AB12-C', 'AB12-Cd', 3, 'AB12-CD'],
    ['a hyphen typed too early', 'AB', 'AB-', 3, 'AB'],
    ['an edit in the middle', 'AB12-CD34', 'AxB12-CD34', 2, 'AXB1-2CD3'],
  ])('%s: the display form with the cursor after its end', (_name, before, after, cursor, shown) => {
    const edited = new InviteCodeFormatter().formatEditUpdate(
      { text: before, selectionStart: before.length, selectionEnd: before.length },
      { text: after, selectionStart: cursor, selectionEnd: cursor },
    );
    expect(edited).toEqual({ text: shown, selectionStart: shown.length, selectionEnd: shown.length });
  });
});

/**
 * Opens the page as a pushed route. The result is the push promise: the signed-in user, or
 * undefined after going back. Auth and clipboard come after the spread, so the page gets the very
 * objects whose calls are recorded.
 */
function openLogin(props: Partial<LoginScreenProps> & { redeem?: ApiAuthRepository['redeem'] } = {}) {
  const redeem = vi.fn<ApiAuthRepository['redeem']>(props.redeem ?? (async () => userOf()));
  const auth = { redeem } as unknown as ApiAuthRepository;
  const clipboard = props.clipboard ?? new MemoryClipboard();
  // Set before the page is pushed, because the page reads the clipboard on opening.
  const readClipboard = vi.spyOn(clipboard, 'readText');
  const key = createNavigatorKey();
  render(<NavigatorHost home={() => <p>الرئيسية</p>} navigatorKey={key} history={false} />);
  const navigator = key.current as AppNavigator;
  let result!: Promise<SignedInUser | undefined>;
  act(() => {
    result = navigator.push<SignedInUser>(() => <LoginScreen {...props} auth={auth} clipboard={clipboard} />);
  });
  return { redeem, result, navigator, readClipboard, field: screen.getByTestId('invite_code_field') as HTMLInputElement };
}

/**
 * Looked up anew at each call, so the checks see the button as it is at that moment.
 */
const button = () => screen.getByTestId('login_button');

describe('LoginScreen', () => {
  it('shows capitals with a hyphen after the fourth as the member types', async () => {
    const { field } = openLogin();
    const user = userEvent.setup();
    await user.type(field, 'ab12c');
    expect(field).toHaveValue('AB12-C');
    await user.type(field, 'd34');
    expect(field).toHaveValue('AB12-CD34');
    // Nine is the length of AB12-CD34, so the cursor stands after the last character although a
    // hyphen was inserted.
    expect(field.selectionStart).toBe(9);
  });

  it('keeps only the first eight letters and digits of a pasted text', async () => {
    const { field } = openLogin();
    const user = userEvent.setup();
    await user.click(field);
    // Without the Arabic letters, spaces and hyphen, qwerty234567 remains, and its first eight
    // characters make the code.
    await user.paste('كودك: qw er-ty 23 45 67 ولا تنسَ');
    expect(field).toHaveValue('QWER-TY23');
  });

  it('opened from an invite link: the code is shown, the field is not focused, the clipboard is not read', async () => {
    // The clipboard holds a different, well-marked code, so reading it by mistake would show in
    // the field.
    const { field, readClipboard } = openLogin({
      initialCode: 'ko64-qcpd',
      clipboard: new MemoryClipboard('velmora:ZZZZ-ZZZZ'),
    });
    expect(field).toHaveValue('KO64-QCPD');
    expect(field).not.toHaveFocus();
    // Lets pending promises settle first; a clipboard answer would arrive in this step, which
    // gives the checks below their meaning.
    await act(async () => {});
    expect(readClipboard).not.toHaveBeenCalled();
    expect(field).toHaveValue('KO64-QCPD');
  });

  // A code is taken from the clipboard only with a marker, the invite link or the velmora: prefix.
  // The same code in ordinary text leaves the field empty.
  it.each([
    ['a shared invitation', 'انضم إلينا: https://family.test/i/QWER-TY23', 'QWER-TY23'],
    ['the bare app form', 'velmora:qwerty23', 'QWER-TY23'],
    ['no code', 'QWER-TY23 without a marker', ''],
    ['nothing', null, ''],
  ])('opened empty with %s on the clipboard', async (_name, text, shown) => {
    const { field, readClipboard } = openLogin({ clipboard: new MemoryClipboard(text) });
    expect(field).toHaveFocus();
    await act(async () => {});
    expect(readClipboard).toHaveBeenCalledTimes(1);
    expect(field).toHaveValue(shown);
  });

  it('does not overwrite what the member typed before the clipboard answered', async () => {
    const clipboard = new MemoryClipboard();
    const answer = deferred<string | null>();
    // Openlogin spies on the same method again, which keeps this unanswered promise in place.
    vi.spyOn(clipboard, 'readText').mockReturnValue(answer.promise);
    const { field } = openLogin({ clipboard });
    const user = userEvent.setup();
    await user.type(field, 'ab');
    // The answer holds a usable code, so the field keeps AB because it is no longer empty, not
    // because nothing was found.
    await act(async () => answer.resolve('velmora:QWER-TY23'));
    expect(field).toHaveValue('AB');
  });

  it('sends the code as shown, is busy meanwhile, and closes with the user', async () => {
    const reply = deferred<SignedInUser>();
    const { field, redeem, result, navigator } = openLogin({ redeem: () => reply.promise });
    const user = userEvent.setup();
    await user.type(field, 'ko64qcpd');
    await user.click(button());
    // The request carries the display form with capitals and hyphen, not the raw typing.
    expect(redeem).toHaveBeenCalledWith('KO64-QCPD');
    expect(button()).toBeDisabled();
    expect(button()).not.toHaveTextContent('دخول');
    // Enter in the field does not go through the disabled button, so a running request has to
    // block a second one by itself.
    await user.type(field, '{Enter}');
    expect(redeem).toHaveBeenCalledTimes(1);
    const member = userOf({ id: 'u7' });
    await act(async () => reply.resolve(member));
    await expect(result).resolves.toBe(member);
    // One route left means the login page closed itself and the home page stayed.
    expect(navigator.routes).toHaveLength(1);
  });

  // The refusals and the lost connection each have their own sentence. The code stays in the field
  // so that the member can try again without retyping it.
  it.each([
    ['a refused code', new ApiException(404, 'invalid_code'), 'الكود غير صحيح، تأكد منه وأعد المحاولة.'],
    ['a used code', new ApiException(409, 'code_used'), 'هذا الكود استُخدم من قبل. اطلب كوداً جديداً ممن دعاك.'],
    ['no connection', new NetworkError('offline'), 'تعذّر الاتصال بخادم العائلة. تأكد من الإنترنت وأعد المحاولة.'],
  ])('%s: the sentence under the field, the button enabled again, the code kept', async (_name, failure, sentence) => {
    const { field } = openLogin({
      redeem: async () => {
        throw failure;
      },
    });
    const user = userEvent.setup();
    await user.type(field, 'aaaabbbb{Enter}');
    expect(await screen.findByTestId('login_error')).toHaveTextContent(sentence);
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent('دخول');
    expect(field).toHaveValue('AAAA-BBBB');
  });

  it('clears the old error when the member tries again', async () => {
    const reply = deferred<SignedInUser>();
    // The second attempt is never answered, so the error must vanish when the attempt starts, not
    // when it ends.
    const redeem = vi
      .fn<ApiAuthRepository['redeem']>()
      .mockRejectedValueOnce(new ApiException(404, 'invalid_code'))
      .mockReturnValueOnce(reply.promise);
    const { field } = openLogin({ redeem });
    const user = userEvent.setup();
    await user.type(field, 'aaaabbbb{Enter}');
    await screen.findByTestId('login_error');
    await user.click(button());
    expect(screen.queryByTestId('login_error')).toBeNull();
  });

  // Going back settles the push promise with undefined, and a promise settles once, so a user who
  // arrives later needs another way out: the onLateSignIn callback. The single remaining route
  // shows that the late reply does not close the home page as well.
  it('going back during the request returns nothing, and a late success is handed on', async () => {
    const reply = deferred<SignedInUser>();
    const onLateSignIn = vi.fn();
    const { field, result, navigator } = openLogin({ redeem: () => reply.promise, onLateSignIn });
    const user = userEvent.setup();
    await user.type(field, 'ko64qcpd{Enter}');
    await act(async () => {
      await navigator.maybePop();
    });
    await expect(result).resolves.toBeUndefined();
    expect(onLateSignIn).not.toHaveBeenCalled();
    const member = userOf({ id: 'late' });
    await act(async () => reply.resolve(member));
    expect(onLateSignIn).toHaveBeenCalledWith(member);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a late failure after going back shows nothing and hands nothing on', async () => {
    const reply = deferred<SignedInUser>();
    const onLateSignIn = vi.fn();
    const { field, navigator } = openLogin({ redeem: () => reply.promise, onLateSignIn });
    const user = userEvent.setup();
    await user.type(field, 'ko64qcpd{Enter}');
    await act(async () => {
      await navigator.maybePop();
    });
    // The refusal arrives when the page is gone. It brings no user, so the callback must stay
    // unused.
    await act(async () => reply.reject(new ApiException(404, 'invalid_code')));
    expect(onLateSignIn).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('invite_code_field')).toBeNull());
  });
});
