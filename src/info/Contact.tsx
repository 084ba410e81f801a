/*
 * Shows the contact details in a scrolling card, with the website button in a second card below. A
 * press builds or picks a link from `settings` and hands it to the platform's link opener. The
 * map, WhatsApp and website handlers ask `canOpen` first and go on to `open` only after a yes; the
 * mail row calls `open` directly. A refusal ends in the debug log or in an error that the click
 * handler drops, so the screen holds no state for it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../shell/AppServices';
import { ListedItems } from '../shell/components/ListedItems';
import { ACCENT, argbToCss } from '../shell/theme/argb';
import { ON_ACCENT } from '../shell/theme/contrast';
import { CONTACT_SETTINGS, MAIL_SUBJECT, type ContactSettings } from './contactSettings';
import { InfoAppBar } from './InfoAppBar';
import { DARK_GREY, INFO_BACKGROUND, infoTextStyle } from './infoStyles';
import { mailLink } from './mailLink';

const WHATSAPP_GREEN = '#25d366';
/**
 * Opaque ARGB: red 251, green 140, blue 0.
 */
const RIPPLE_ORANGE = argbToCss(0xfffb8c00);

/** A bullet row that opens something when pressed (or does nothing, without `onTap`). */
function Row({ id, text, onTap }: { id: string; text: string; onTap?: () => void }) {
  // Without `onTap` the row is still a button, only without the ripple, so the company name lines
  // up with the rows that can be pressed.
  return (
    <ButtonBase
      data-testid={`contact-${id}`}
      onClick={onTap}
      disableRipple={!onTap}
      // A finger's height at least, the text in the middle of it.
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48, width: '100%', textAlign: 'start' }}
    >
      <ListedItems text={text} />
    </ButtonBase>
  );
}

/**
 * The vendor's contact details, each opening an outside app through the link opener. No
 * failure is shown: a link that cannot be opened leaves the screen as it is.
 */
export function Contact({ settings = CONTACT_SETTINGS }: { settings?: ContactSettings }) {
  const { t } = useTranslation();
  const { linkOpener, log } = usePlatform();
  // One CSS string for both the app bar and the website card, so the two match.
  const color = argbToCss(ACCENT);
  // Only the subject is encoded by `mailLink`; the address goes in as it stands in the settings.
  const emailLaunchUri = mailLink(settings.email, MAIL_SUBJECT);

  // The number is put into the link unencoded, so the setting must already be free of spaces and
  // other characters that a query can't hold.
  const openWhatsapp = async () => {
    const url = `whatsapp://send?phone=${settings.phoneInternational}`;
    if (await linkOpener.canOpen(url)) await linkOpener.open(url);
    else log.debug('open whatsapp app link or do a snackbar with notification that there is no whatsapp installed');
  };

  // The question must come before the opening: on a no, `open` is not called and only a debug line
  // is left.
  const openMap = async () => {
    if (await linkOpener.canOpen(settings.mapLink)) await linkOpener.open(settings.mapLink);
    else log.debug('Konumda sıkıntı var.');
  };

  // Unlike the two handlers above, this one reports a refusal by throwing. Whoever calls it has to
  // catch, as the website button does, or the refusal becomes an unhandled promise rejection.
  const launchURL = async (): Promise<void> => {
    if (!(await linkOpener.canOpen(settings.website))) throw new Error(`Could not launch ${settings.website}`);
    await linkOpener.open(settings.website);
  };

  // The card is a flex column that stretches its children, so the fixed 200 px button would sit at
  // the start edge without this wrapper.
  const centred = (children: ReactNode) => <Box sx={{ display: 'flex', justifyContent: 'center' }}>{children}</Box>;

  // The two areas under the app bar share the height at about seven to one. `minHeight: 0` lets
  // them become smaller than their content, so on a low screen the details scroll inside their
  // card instead of pushing the website button off the page.
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: INFO_BACKGROUND }}
      data-testid="contact"
    >
      <InfoAppBar title={t('CONTACT')} color={color} />
      <Box sx={{ flex: 7, minHeight: 0, display: 'flex', px: '10px', pt: '20px', pb: '10px' }}>
        <Card
          sx={{
            flex: 1,
            borderRadius: '10px',
            bgcolor: '#fff',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            overflowY: 'auto',
          }}
        >
          <Box sx={{ py: 1, px: 2 }}>
            <Box component="h2" sx={{ ...infoTextStyle(DARK_GREY, 500, 0, 2), m: 0 }}>
              {t('Whatsapp Line')}
            </Box>
            <Box component="p" sx={{ ...infoTextStyle(DARK_GREY, 300, 0, 1.2), m: 0 }}>
              {t('Contact us at any time')}
            </Box>
          </Box>
          <Box sx={{ height: 10 }} />
          {centred(
            <IconButton
              aria-label={t('Whatsapp Line')}
              data-testid="contact-whatsapp"
              onClick={() => void openWhatsapp()}
              sx={{ width: 200, height: 200 }}
            >
              <WhatsAppIcon sx={{ fontSize: 150, color: WHATSAPP_GREEN }} />
            </IconButton>,
          )}
          {/* Kept in the column for its space, but never seen. */}
          <Box sx={{ opacity: 0 }} aria-hidden data-testid="contact-phone">
            <ListedItems text={settings.phoneDisplay} />
          </Box>
          <Row id="company" text={settings.companyName} />
          <Row id="email" text={settings.email} onTap={() => void linkOpener.open(emailLaunchUri)} />
          <Row id="address" text={settings.postalAddress} onTap={() => void openMap()} />
        </Card>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end', pb: '20px' }}>
        <Card sx={{ flex: 1, mx: '10px', borderRadius: '10px', bgcolor: color }}>
          <CardActionArea
            data-testid="contact-website"
            onClick={() => {
              // The screen shows nothing when the site cannot be opened.
              launchURL().catch(() => undefined);
            }}
            sx={{ py: 2, '& .MuiTouchRipple-root': { color: RIPPLE_ORANGE } }}
          >
            <Box sx={{ ...infoTextStyle('#fff', 600, 0.5, 1.3), ...ON_ACCENT }}>{t('VISIT OUR WEBSITE')}</Box>
          </CardActionArea>
        </Card>
      </Box>
    </Box>
  );
}
