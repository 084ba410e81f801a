// The settings drawer's pieces shared by the prompters and the remote controller.
export { DrawerSlider, type DrawerSliderProps } from './DrawerSlider';
export { SettingsDrawerHeader } from './SettingsDrawerHeader';
export { MirrorSwitch, switchInputId } from './MirrorSwitch';
export { SwitchCaption } from './SwitchCaption';
