import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { amber, green, orange, red, blue } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import type { Navigator, RouteHandle } from '../shell/navigation/Navigator';
import { TAP_AREA_48, TAP_BOX_48 } from '../shell/components/tapArea';
import { ON_ACCENT } from '../shell/theme/contrast';

/**
 * 'none' leaves the icon and its bottom margin out, so the title becomes the first line of text.
 */
export type AlertType = 'none' | 'success' | 'error' | 'warning' | 'info';

/**
 * Leaving 'none' out of the key type makes the compiler demand an icon for each other kind, and
 * forces AlertBody to rule 'none' out before the lookup. The elements are built once at module
 * load and shared by all alerts.
 */
const ICONS: Record<Exclude<AlertType, 'none'>, React.ReactNode> = {
  success: <CheckCircleOutlineIcon sx={{ fontSize: 64, color: green[600] }} />,
  error: <ErrorOutlineIcon sx={{ fontSize: 64, color: red[600] }} />,
  warning: <WarningAmberIcon sx={{ fontSize: 64, color: orange[600] }} />,
  info: <InfoOutlinedIcon sx={{ fontSize: 64, color: blue[600] }} />,
};

interface Args {
  context: Navigator;
  title: string;
  content: string;
  alertType: AlertType;
}

/**
 * A modal alert over the screen of `context`; returns at once. Its "Kapat" button, the
 * corner close icon and a tap on the dimmed background each remove only the alert. The
 * caller translates `title` and `content`.
 */
export function customAlert({ context, title, content, alertType }: Args): void {
  void context.push(
    'dialog',
    (route) => <AlertBody route={route} title={title} content={content} alertType={alertType} />,
    {
      name: 'custom-alert',
      backdropColor: 'rgba(0, 0, 0, 0.867)',
      slideUp: true,
    },
  );
}

function AlertBody({ route, title, content, alertType }: Omit<Args, 'context'> & { route: RouteHandle }) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{ position: 'relative', p: 3, pt: 4, textAlign: 'center', minWidth: 260, color: '#000' }}
      data-testid="custom-alert"
    >
      {/* Drawn 48 × 48 in the corner: a tap area reaching past it would be cut off by the dialog's edge. */}
      <IconButton
        aria-label={t('Close')}
        size="small"
        onClick={() => route.close()}
        sx={{ ...TAP_BOX_48, position: 'absolute', top: 0, right: 0 }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
      {alertType !== 'none' && <Box sx={{ mb: 1 }}>{ICONS[alertType]}</Box>}
      {/* The dialog's title, which also names it for a screen reader. */}
      <DialogTitle sx={{ p: 0, fontWeight: 500, fontSize: 20, mb: 1, lineHeight: 'normal' }}>{title}</DialogTitle>
      <Box sx={{ fontWeight: 400, fontSize: 16, mb: 3 }}>{content}</Box>
      <Button
        onClick={() => route.close()}
        sx={{
          width: 120,
          height: 40,
          borderRadius: '6px',
          bgcolor: amber[500],
          ...ON_ACCENT,
          fontSize: 20,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: amber[600] },
          ...TAP_AREA_48,
        }}
      >
        Kapat
      </Button>
    </Box>
  );
}
