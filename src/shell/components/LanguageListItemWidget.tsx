import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';

/** A language's name in itself, shown under the translated one in its own language and direction. */
export interface OwnName {
  readonly text: string;
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
}

interface Props {
  onTap: (() => void) | null;
  label: string;
  image: string;
  /** Under the label, when given. */
  ownName?: OwnName | null;
  /** The row is the one in use: a screen reader always hears it; `markShown` also shows a tick. */
  current?: boolean;
  markShown?: boolean;
}

/** A flat card with a picture forced to 80 × 80 and a bold label; the whole card taps. */
export function LanguageListItemWidget({ onTap, label, image, ownName, current = false, markShown = false }: Props) {
  return (
    <Card elevation={0} sx={{ bgcolor: 'transparent' }}>
      <CardActionArea
        onClick={() => onTap?.()}
        aria-current={current || undefined}
        sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1 }}
      >
        <Box component="img" src={image} alt="" sx={{ width: 80, height: 80, objectFit: 'fill', flexShrink: 0 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <Box
            component="span"
            data-testid="language-label"
            sx={{ fontFamily: 'Poppins, sans-serif', fontSize: 20, fontWeight: 700, color: '#000' }}
          >
            {label}
          </Box>
          {/* A screen reader hears both names as two words, not run together. */}
          {ownName && ' '}
          {ownName && (
            <Box
              component="span"
              lang={ownName.lang}
              dir={ownName.dir}
              data-testid="language-endonym"
              sx={{ fontFamily: 'Poppins, sans-serif', fontSize: 16, color: 'rgba(0,0,0,0.7)', textAlign: 'start' }}
            >
              {ownName.text}
            </Box>
          )}
        </Box>
        {current && markShown && <CheckIcon data-testid="language-current" aria-hidden sx={{ flexShrink: 0 }} />}
      </CardActionArea>
    </Card>
  );
}
