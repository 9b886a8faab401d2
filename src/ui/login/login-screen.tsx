// Sign-in with the invite code that whoever invited the member sent.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, Button, CircularProgress, IconButton, OutlinedInput, Toolbar, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { authErrorMessage, inviteCodeFrom, latinDigits, type ApiAuthRepository } from '../../data/auth-repository';
import type { SignedInUser } from '../../data/signed-in-user';
import { BrowserClipboard, type AppClipboard } from '../../platform/clipboard';
import { useNavigator, useRoute, type AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { VadaMark } from '../widgets/vada-mark';
import { serviceFailureOnly } from '../../state/service-failure';

/**
 * The code's display form: capitals and digits only, at most eight, a hyphen after the fourth.
 * Digits typed on an Arabic keyboard count as the Latin ones. 0 and 1 pass although codes never
 * hold them; the service judges the code.
 */
export function formatInviteCode(text: string): string {
  const kept = latinDigits(text)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 8);
  return kept.length < 5 ? kept : `${kept.slice(0, 4)}-${kept.slice(4)}`;
}

/** A field's text with its selection. */
export interface FieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The code field's formatter: every edit becomes the display form, the cursor after its end. */
export class InviteCodeFormatter {
  formatEditUpdate(_oldValue: FieldValue, newValue: FieldValue): FieldValue {
    const text = formatInviteCode(newValue.text);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}

const codeFormatter = new InviteCodeFormatter();
const browserClipboard = new BrowserClipboard();

export interface LoginScreenProps {
  auth: ApiAuthRepository;
  initialCode?: string | null;
  /**
   * Called with a sign-in that succeeds after the page was left. The session is stored by then,
   * so whoever opened the page must take the member in, or the app would show one member while
   * sending another's token.
   */
  onLateSignIn?: (user: SignedInUser) => void;
  clipboard?: AppClipboard;
}

/** The sign-in page; its result is the `SignedInUser`, or nothing when left. */
export function LoginScreen({ auth, initialCode = null, onLateSignIn, clipboard = browserClipboard }: LoginScreenProps) {
  const navigator = useNavigator();
  const { route, pop } = useRoute();
  const [code, setCode] = useState(() => formatInviteCode(initialCode ?? ''));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const latestCode = useRef(code);
  const caret = useRef<number | null>(null);
  const clipboardRead = useRef(false);
  const running = useRef(false);

  useLayoutEffect(() => {
    latestCode.current = code;
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current === document.activeElement) input.current?.setSelectionRange(at, at);
  });

  // The clipboard is read once, when the page opens with an empty field.
  useEffect(() => {
    if (clipboardRead.current) return;
    clipboardRead.current = true;
    if (latestCode.current !== '') return;
    void clipboard.readText().then((text) => {
      const found = inviteCodeFrom(text);
      if (found !== null && route.isActive && latestCode.current === '') setCode(formatInviteCode(found));
    });
  }, [clipboard, route]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const target = event.target;
    const edited = codeFormatter.formatEditUpdate(
      { text: code, selectionStart: code.length, selectionEnd: code.length },
      { text: target.value, selectionStart: target.selectionStart ?? 0, selectionEnd: target.selectionEnd ?? 0 },
    );
    caret.current = edited.selectionEnd;
    setCode(edited.text);
  };

  const submit = async () => {
    // The button is disabled while busy; this keeps the keyboard's action from a second request.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const user = await auth.redeem(latestCode.current.trim());
      if (route.isActive) {
        // Settled first, so the result holds even if something stands over the page.
        route.complete(user);
        pop(user);
      } else {
        onLateSignIn?.(user);
      }
    } catch (failure) {
      serviceFailureOnly(failure);
      if (route.isActive) setError(authErrorMessage(failure));
    } finally {
      running.current = false;
      if (route.isActive) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            الدخول بكود الدعوة
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ flex: 1, overflowY: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 3 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <VadaMark height={56} />
        </Box>
        <Typography sx={{ textAlign: 'center' }}>أدخل الكود الذي وصلك ممن دعاك إلى davuriza.</Typography>
        {/* A bare outlined input: the text field would bring the whole select menu into the start. */}
        <OutlinedInput
          value={code}
          onChange={onChange}
          placeholder="XXXX-XXXX"
          autoFocus={initialCode === null}
          fullWidth
          inputRef={input}
          error={error !== null}
          slotProps={{
            input: {
              ...{ 'data-key': 'invite_code_field' },
              'aria-label': 'كود الدعوة',
              'aria-invalid': error !== null,
              'aria-describedby': error === null ? undefined : 'login_error',
              dir: 'ltr',
              autoCapitalize: 'characters',
              autoCorrect: 'off',
              autoComplete: 'off',
              spellCheck: false,
              enterKeyHint: 'go',
              style: { textAlign: 'center', fontSize: 26, letterSpacing: 6, direction: 'ltr' },
            },
          }}
        />
        {error !== null && (
          <Typography id="login_error" data-key="login_error" color="error" role="alert" sx={{ textAlign: 'center' }}>
            {error}
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          data-key="login_button"
          sx={{ minHeight: 48, fontSize: 17 }}
        >
          {busy ? <CircularProgress size={22} color="inherit" aria-label="جارٍ الدخول" /> : 'دخول'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the sign-in page over the navigator and takes the member in: the page's result, or a
 * sign-in that completes after the page was left.
 */
export async function openLoginScreen(
  navigator: AppNavigator,
  controller: VelmoraController,
  initialCode: string | null,
  clipboard?: AppClipboard,
): Promise<void> {
  const user = await navigator.push<SignedInUser>(() => (
    <LoginScreen
      auth={controller.auth}
      initialCode={initialCode}
      clipboard={clipboard}
      onLateSignIn={(late) => void controller.signedIn(late)}
    />
  ));
  if (user !== undefined) await controller.signedIn(user);
}
