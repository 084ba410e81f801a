// Half the smallest touch target (48 × 48) beyond the centre, or the control's own edge if larger.
const EDGE = 'min(0px, calc(50% - 24px))';

/**
 * For a control drawn smaller than a finger: the area that takes the tap grows to at least
 * 48 × 48 around its centre, while the control looks as it did. The control must not clip
 * its overflow (buttons do not).
 */
export const TAP_AREA_48 = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', top: EDGE, bottom: EDGE, left: EDGE, right: EDGE },
} as const;

/**
 * For a control beside another one, closer than a finger's width: it is drawn 48 × 48
 * itself, so that its tap area ends where its neighbour's begins instead of reaching over it.
 */
export const TAP_BOX_48 = { minWidth: 48, minHeight: 48 } as const;
