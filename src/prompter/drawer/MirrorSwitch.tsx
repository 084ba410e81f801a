import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { yellow } from '@mui/material/colors';
import { ACCENT_CSS } from '../../shell/theme/argb';

/** The id of a switch's input, for the caption that is its label. */
export const switchInputId = (testId: string) => `${testId}-input`;

/** A drawer's centred mirror switch, in the accent colour when on. */
export function MirrorSwitch(props: {
  testId: string;
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    // The row is as high as the switch's tap area, so the area never reaches into the next row.
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 48 }}>
      <Switch
        checked={props.checked}
        onChange={(_e, on) => props.onChange(on)}
        slotProps={{
          input: { 'aria-label': props.label, 'data-testid': props.testId, id: switchInputId(props.testId) } as object,
        }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT_CSS },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: yellow[500], opacity: 1 },
          // The input that takes the tap spans the track; it grows to 48 high around it, and
          // the switch no longer clips it to its own 38.
          overflow: 'visible',
          '& .MuiSwitch-input': { top: 'calc(50% - 24px)', height: 48 },
        }}
      />
    </Box>
  );
}
