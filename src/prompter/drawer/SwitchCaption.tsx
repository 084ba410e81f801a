import { ListTextStyle, type ListTextStyleForm } from '../../shell/components/ListTextStyle';
import { switchInputId } from './MirrorSwitch';

/** A switch's title as its real label: a tap on the title works the switch, as on any settings row. */
export function SwitchCaption({
  text,
  form,
  switchTestId,
}: {
  text: string;
  form: ListTextStyleForm;
  /** The `testId` of the `MirrorSwitch` it titles. */
  switchTestId: string;
}) {
  return <ListTextStyle text={text} form={form} htmlFor={switchInputId(switchTestId)} />;
}
