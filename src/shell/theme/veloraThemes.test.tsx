/*
 * Renders a bare icon button under each theme and compares its computed colour with the black or
 * white that the palette's `action.active` sets.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { ThemeProvider } from '@mui/material/styles';
import { createDarkTheme, createLightTheme } from './veloraThemes';

describe('the two looks', () => {
  it.each([
    ['light', createLightTheme(), 'rgb(0, 0, 0)'],
    ['dark', createDarkTheme(), 'rgb(255, 255, 255)'],
  ])("draw an icon without a colour of its own in the %s look's icon colour", (_look, theme, colour) => {
    render(
      <ThemeProvider theme={theme}>
        <IconButton aria-label="menu">
          <MenuIcon />
        </IconButton>
      </ThemeProvider>,
    );
    // Read on the button because the icon's fill follows the text colour it inherits there.
    expect(getComputedStyle(screen.getByRole('button', { name: 'menu' })).color).toBe(colour);
  });
});
