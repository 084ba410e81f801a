/*
 * Draws the sign-in form and checks what was typed before handing it to the auth service. Each
 * keystroke goes into React state; a submit runs both field checks, stores their outcome, and
 * either stops with messages under the fields or shows a spinner for one second and then calls
 * signIn. Messages are held as translation keys and turned into text while drawing. The language
 * sheet and the guest list open through the same app navigator that signIn receives.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import LanguageIcon from '@mui/icons-material/Language';
import { amber, orange } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { useAuthService, useOpenGuestList } from './AuthServiceContext';
import { openLanguageSheet } from '../shell/drawers/openLanguageSheet';
import { TAP_AREA_48 } from '../shell/components/tapArea';
import { ON_ACCENT, whenMoreContrast } from '../shell/theme/contrast';
import { tk } from '../shell/i18n/tk';
import { useNavigator } from '../shell/navigation/NavigatorContext';
import { validateEmail } from './validateEmail';

/**
 * The wait between an accepted form and the signIn call: the call is made when this second ends,
 * not when it begins.
 */
const SPINNER_MS = 1000;
const POPPINS = 'Poppins, sans-serif';

/**
 * Null means the field passed; a string is the key of its message. The text fields show their
 * error state on anything but null.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** The checks of both fields at once, so both messages show together. */
export function checkFields(email: string, password: string): FieldErrors {
  return {
    email: email === '' ? tk('Email is required') : validateEmail(email.trim()),
    password: password === '' ? tk('Password is required') : null,
  };
}

/** A short decorative line beside the caption: 60 × 1, black at 20 %. */
function horizontalLine() {
  return <Box sx={{ width: 60, height: '1px', bgcolor: 'rgba(0,0,0,0.2)', mx: '5px' }} />;
}

/**
 * The sign-in screen. It never navigates after a sign-in: the root follows the account
 * state and swaps this screen for the signed-in list.
 */
export function LoginPage() {
  const { t } = useTranslation();
  const authService = useAuthService();
  const openGuestList = useOpenGuestList();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Changes only on a submit: typing a correction leaves the old message up until the form is
  // submitted again.
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const [isLoading, setIsLoading] = useState(false);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, dropping the
    // app's state.
    event.preventDefault();
    const checked = checkFields(email, password);
    // Stored even when both checks pass, which clears the messages of an earlier attempt.
    setErrors(checked);
    if (checked.email || checked.password) return;
    // The spinner takes the submit button's place. With two text fields and no submit button,
    // Enter in a field no longer submits the form either, so the wait is not started twice.
    setIsLoading(true);
    // The callback keeps the email and password of the submit that created it: the pair that was
    // checked is the pair that is sent, whatever is typed during the wait.
    setTimeout(() => {
      // Sent exactly as typed: the check trims, the account service gets the raw text.
      authService.signIn({ navigator, t }, email, password);
      // signIn is not awaited, so the button is back as soon as the call itself has returned.
      setIsLoading(false);
    }, SPINNER_MS);
  };

  // noValidate leaves the checking to checkFields, so the browser shows no messages of its own.
  // Spinner box and button are both 80 high, which keeps the card from changing size as they swap.
  return (
    <Box
      sx={{ position: 'relative', minHeight: '100dvh', bgcolor: amber[500], overflowY: 'auto', pb: 4 }}
      data-testid="login-page"
    >
      {/* The language can be chosen before signing in: a device in another language starts in Turkish. */}
      <IconButton
        aria-label={t('LANGUAGES')}
        data-testid="login-languages"
        onClick={() => void openLanguageSheet(navigator)}
        sx={{ ...TAP_AREA_48, position: 'absolute', top: 8, insetInlineEnd: 8, color: '#000' }}
      >
        <LanguageIcon />
      </IconButton>
      <Box
        component="img"
        src="assets/images/pp-bottom2.png"
        alt=""
        sx={{ display: 'block', height: 150, mx: 'auto', mt: '30px' }}
      />
      <Card sx={{ borderRadius: '10px', mx: 2, mt: 2, p: 3, maxWidth: 560, marginInline: 'auto' }}>
        <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              textAlign: 'center',
              fontFamily: POPPINS,
              fontSize: 40,
              fontWeight: 700,
              letterSpacing: 0.6,
              color: '#000',
            }}
          >
            {t('LOGIN')}
          </Box>
          <TextField
            label={t('E-mail')}
            // A text field, not type="email": browsers strip the spaces of an e-mail input,
            // and the address goes to the account service exactly as typed.
            type="text"
            name="email"
            autoComplete="username"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={errors.email !== null}
            helperText={errors.email ? t(errors.email) : undefined}
            slotProps={{
              htmlInput: { 'data-testid': 'email', inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
            }}
          />
          <TextField
            label={t('Password')}
            type="password"
            name="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={errors.password !== null}
            helperText={errors.password ? t(errors.password) : undefined}
            slotProps={{ htmlInput: { 'data-testid': 'password' } }}
          />
          {isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', height: 80, alignItems: 'center' }}>
              <CircularProgress sx={{ color: amber[500] }} aria-label={t('Loading…')} />
            </Box>
          ) : (
            <Button
              type="submit"
              data-testid="login-button"
              sx={{
                height: 80,
                borderRadius: '6px',
                background: `linear-gradient(90deg, ${amber[500]}, ${orange[500]})`,
                ...ON_ACCENT,
                fontFamily: POPPINS,
                fontWeight: 700,
                fontSize: 20,
                letterSpacing: 1,
                textTransform: 'none',
              }}
            >
              {t('Login')}
            </Button>
          )}
        </Box>
      </Card>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 3 }}>
        {horizontalLine()}
        <Box component="span" sx={{ fontFamily: POPPINS, color: '#000' }}>
          {t('OR')}
        </Box>
        {horizontalLine()}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button
          variant="outlined"
          data-testid="guest-button"
          onClick={() => void openGuestList(navigator)}
          sx={{
            width: '50%',
            height: 50,
            border: '3px solid #fff',
            color: '#fff',
            '&:hover': { border: '3px solid #fff' },
            ...whenMoreContrast({ color: '#1a1a1a', borderColor: '#1a1a1a' }),
          }}
        >
          {t('Continue as guest')}
        </Button>
      </Box>
    </Box>
  );
}
