/*
 * Shows a title field and a content field for one guest script and writes them to the device's
 * store. The texts live in component state from the first render on; typing, pasting and opening a
 * file all go through the two setters, and the script object is touched only when Save runs. Save
 * chooses insert or update by whether the script has an id, then pushes a status dialog, announces
 * its text and pops both dialog and editor. A ref that outlives renders keeps a second save from
 * starting while one is running.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { amber } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { useAnnouncer } from '../../shell/announce/LiveAnnouncer';
import { PasteIconWithText } from '../../shell/components/PasteIconWithText';
import { TAP_AREA_48 } from '../../shell/components/tapArea';

import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { DeviceScriptStore } from './DeviceScriptStore';
import { formatScriptDate } from './formatScriptDate';
import { LogoAppBar } from './LogoAppBar';
import { DeviceScript } from './DeviceScript';
import { ScriptTextInput, type ScriptTextElement } from '../editor/ScriptTextInput';
import { OpenFileControl } from '../files/OpenFileControl';
import { useScriptFileOpener, withOpenedText } from '../files/useScriptFileOpener';
import { GUEST_TEXT_LIMIT } from '../files/scriptTextLimit';
import { ReadingTimeLine } from '../words/ReadingTimeLine';

const POPPINS = 'Poppins, sans-serif';

/** The content field's controls, one above the other, so the text keeps its width on a phone. */
const STACKED = { height: 'auto', maxHeight: 'none', flexDirection: 'column', alignSelf: 'flex-start' } as const;

/**
 * Both kinds of element offer value, focus and setSelectionRange, which is what paste needs, so
 * one paste routine serves the plain title input and the custom content input.
 */
type TextInput = HTMLInputElement | ScriptTextElement;

/**
 * The guest's editor for one script, new (no id) or stored. Save writes it and goes back
 * to the list; back leaves without saving. A store that fails keeps the editor open with
 * its texts and says so.
 */
export function GuestScriptEditor({ script }: { script: DeviceScript }) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbarHost();
  const { announce } = useAnnouncer();
  const rtl = useTheme().direction === 'rtl';
  // This runs on every render, yet opens nothing new: the constructor hands back the helper
  // already registered for this driver, with its one connection.
  const databaseHelper = new DeviceScriptStore(platform.sql);
  // A stored null is shown as an empty text, so saving an untitled script without touching it
  // writes '' in place of the null.
  const [title, setTitle] = useState(script.title ?? '');
  const [content, setContent] = useState(script.description ?? '');
  const titleInput = useRef<TextInput>(null);
  const contentInput = useRef<TextInput>(null);
  // One save at a time: a second press while the first is being written would store the script twice.
  const saving = useRef(false);

  // Back hands over the same true as a finished save, so the result does not tell the caller
  // whether anything was written.
  const close = () => route?.close(true);

  // Focus and caret move before the clipboard is read, so the field is active while the read is
  // pending. The text is then appended through the setter, wherever the caret stood before:
  // 'start' with ' pasted' on the clipboard becomes 'start pasted'.
  const paste = async (input: RefObject<TextInput | null>, setText: (update: (current: string) => string) => void) => {
    const field = input.current;
    if (field) {
      const end = field.value.length;
      field.focus();
      field.setSelectionRange(end, end);
    }
    const text = await platform.clipboard.readText();
    // Null means there is no text to paste; the field keeps its value and the focus it was just
    // given.
    if (text === null) return;
    // The updater form appends to the text as it is when the read ends, so characters typed during
    // the wait are kept.
    setText((current) => current + text);
  };

  const showAlertDialog = (dialogTitle: string, message: string) => {
    void navigator.push(
      'dialog',
      () => (
        <>
          <DialogTitle>{dialogTitle}</DialogTitle>
          <DialogContent>
            <DialogContentText>{message}</DialogContentText>
          </DialogContent>
        </>
      ),
      { name: 'status-dialog' },
    );
  };

  // The two branches return different numbers: an insert gives the new row's id, an update the
  // count of changed rows. What they share is that 0 means nothing was stored, and onSave tests
  // for just that.
  const save = async (description: string, titleText: string): Promise<number> => {
    if (script.id === null) {
      // The date follows the device's locale, not the language chosen in the app, and is set once,
      // when the script is first stored.
      const record = new DeviceScript(titleText, formatScriptDate(platform.deviceLocale, new Date()));
      record.description = description;
      return databaseHelper.insertScript(record);
    }
    // A stored script keeps its id and its date.
    script.title = titleText;
    script.description = description;
    return databaseHelper.updateScript(script);
  };

  const onSave = async () => {
    // The flag is a ref because it changes at once; a state value would still read false in a
    // second press handled before the next render.
    if (saving.current) return;
    saving.current = true;
    try {
      // Content comes first and title second, in the order save declares them; both are strings,
      // so the compiler would not notice a swap.
      const result = await save(content, title);
      // Left while the store was writing: the script is saved, nothing more to close.
      if (!route?.isTop()) return;
      const outcome = result !== 0 ? t('Saved successfully!') : t('There is an issue');
      showAlertDialog(t('STATUS'), outcome);
      // The status dialog goes with the editor at once: a screen reader would never hear it.
      announce(outcome);
      // The first pop takes away the status dialog just pushed, the second the editor under it. A
      // single pop would leave the editor open.
      navigator.pop(true);
      navigator.pop(true);
    } catch (error) {
      // A rejected write skips both pops, so the editor stays with its texts, and the user reads
      // the message in the snack bar.
      platform.log.error('The script could not be saved', error);
      snackbars.showQueued(t('The script could not be saved.'));
    } finally {
      // Released on every way out, including the early return and a failure, so that Save can be
      // pressed again after an error.
      saving.current = false;
    }
  };

  const fileOpener = useScriptFileOpener({
    limit: GUEST_TEXT_LIMIT,
    currentText: () => content,
    onOpened: (file) => {
      // The opened text is combined with the content as it is at that moment, not as it was when
      // the file was chosen.
      setContent((current) => withOpenedText(current, file.text));
      // A title of nothing but spaces counts as empty and takes the file's title; 'Keynote' would
      // stay as it is.
      setTitle((current) => (current.trim() === '' ? file.title : current));
    },
  });

  // With a second control in `beside` the adornment becomes a column, that control above the paste
  // button; without one it keeps the normal single-button layout.
  const pasteButton = (
    id: string,
    input: RefObject<TextInput | null>,
    setText: (update: (current: string) => string) => void,
    beside?: ReactNode,
  ) => (
    <InputAdornment position="end" sx={beside ? STACKED : undefined}>
      {beside}
      <ButtonBase
        data-testid={`paste-${id}`}
        aria-label={t('Paste')}
        onClick={() => void paste(input, setText)}
        sx={{ borderRadius: 1 }}
      >
        <PasteIconWithText />
      </ButtonBase>
    </InputAdornment>
  );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#fff' }} data-testid="add-prompter">
      <LogoAppBar
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('Back')}
            data-testid="back"
            onClick={close}
            sx={TAP_AREA_48}
          >
            <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          component="h1"
          sx={{ m: 0, fontFamily: POPPINS, fontSize: 24, fontWeight: 700, color: '#000', textAlign: 'center' }}
        >
          {t('Add transcript')}
        </Box>
        <TextField
          label={t('Transcript Title')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          inputRef={titleInput}
          slotProps={{
            inputLabel: { sx: { fontSize: 18 } },
            htmlInput: {
              'data-testid': 'title-field',
              dir: 'auto',
              style: { fontFamily: POPPINS, fontSize: 20, color: '#000' },
            },
            input: { endAdornment: pasteButton('title', titleInput, setTitle) },
          }}
        />
        <TextField
          label={t('Transcript Content')}
          value={content}
          onChange={(e) => setContent(e.target.value)}
          inputRef={contentInput}
          multiline
          slotProps={{
            inputLabel: { sx: { fontSize: 18 } },
            htmlInput: { 'data-testid': 'content-field', style: { color: '#000' } },
            input: {
              inputComponent: ScriptTextInput,
              endAdornment: pasteButton(
                'content',
                contentInput,
                setContent,
                <OpenFileControl testId="open-file-content" onOpen={fileOpener.open} busy={fileOpener.busy} />,
              ),
            },
          }}
        />
        <ReadingTimeLine text={content} />
        <Box sx={{ height: 200 }} />
      </Box>
      <Button
        data-testid="save"
        onClick={() => void onSave()}
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 0,
          height: 100,
          borderRadius: 0,
          bgcolor: amber[500],
          color: '#000',
          fontFamily: POPPINS,
          fontSize: 24,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: amber[700] },
        }}
      >
        {t('Save')}
      </Button>
    </Box>
  );
}
