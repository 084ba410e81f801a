import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { amber, green, orange, red, blue } from '@mui/material/colors';
import type { Navigator } from '../shell/navigation/Navigator';

export type AlertType = 'none' | 'success' | 'error' | 'warning' | 'info';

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
    (route) => (
      <Box sx={{ position: 'relative', p: 3, pt: 4, textAlign: 'center', minWidth: 260, color: '#000' }} data-testid="custom-alert">
        <IconButton aria-label="close" size="small" onClick={() => route.close()} sx={{ position: 'absolute', top: 4, right: 4 }}>
          <CloseIcon fontSize="small" />
        </IconButton>
        {alertType !== 'none' && <Box sx={{ mb: 1 }}>{ICONS[alertType]}</Box>}
        <Box sx={{ fontWeight: 500, fontSize: 20, mb: 1 }}>{title}</Box>
        <Box sx={{ fontWeight: 400, fontSize: 16, mb: 3 }}>{content}</Box>
        <Button
          onClick={() => route.close()}
          sx={{
            width: 120,
            height: 40,
            borderRadius: '6px',
            bgcolor: amber[500],
            color: '#fff',
            fontSize: 20,
            fontWeight: 700,
            textTransform: 'none',
            '&:hover': { bgcolor: amber[600] },
          }}
        >
          Kapat
        </Button>
      </Box>
    ),
    { name: 'custom-alert', backdropColor: 'rgba(0, 0, 0, 0.867)', slideUp: true },
  );
}
