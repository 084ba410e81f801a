import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Box from '@mui/material/Box';

interface Props {
  onTap: (() => void) | null;
  label: string;
  image: string;
}

/** A flat card with a picture forced to 80 × 80 and a bold label; the whole card taps. */
export function LanguageListItemWidget({ onTap, label, image }: Props) {
  return (
    <Card elevation={0} sx={{ bgcolor: 'transparent' }}>
      <CardActionArea onClick={() => onTap?.()} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1 }}>
        <Box component="img" src={image} alt="" sx={{ width: 80, height: 80, objectFit: 'fill', flexShrink: 0 }} />
        <Box component="span" sx={{ fontFamily: 'Poppins, sans-serif', fontSize: 20, fontWeight: 700, color: '#000' }}>
          {label}
        </Box>
      </CardActionArea>
    </Card>
  );
}
