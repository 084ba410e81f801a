import { useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { amber } from '@mui/material/colors';
import { usePlatform } from '../../shell/AppServices';
import { PasteIconWithText } from '../../shell/components/PasteIconWithText';
import { useRoute } from '../../shell/navigation/NavigatorContext';
import { SheetCloseButton } from '../../shell/components/SheetCloseButton';
import { ScriptTextInput, type ScriptTextElement } from '../editor/ScriptTextInput';
import { OpenFileControl } from '../files/OpenFileControl';
import { useScriptFileOpener, withOpenedText } from '../files/useScriptFileOpener';
import { ACCOUNT_TEXT_LIMIT } from '../files/scriptTextLimit';
import { ReadingTimeLine } from '../words/ReadingTimeLine';

export interface CloudEditorTexts {
  readonly headline: string;
  readonly titleLabel: string;
  readonly contentLabel: string;
  readonly save: string;
}

interface Props {
  /** Already translated. */
  texts: CloudEditorTexts;
  initialTitle: string;
  initialContent: string;
  /** Room below the last field, so it scrolls clear of the save button. */
  bottomSpace: number;
  /** Runs one save; the sheet keeps its texts whatever happens, and closes only if told to. */
  onSave: (title: string, content: string) => Promise<void>;
}

/** The content field's controls, one above the other, so the text keeps its width on a phone. */
const STACKED = { height: 'auto', maxHeight: 'none', flexDirection: 'column', alignSelf: 'flex-start' } as const;

/**
 * The sheet is white in both looks, so its fields are drawn as on a light page: the dark
 * look would otherwise give them white text, white outlines and a white paste control.
 */
const FIELD_ON_WHITE = {
  '& .MuiInputBase-input': { color: '#000' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0, 0, 0, 0.23)' },
  '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0, 0, 0, 0.87)' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#000' },
  '& .MuiInputAdornment-root': { color: '#000' },
} as const;

/**
 * The body of both cloud editor sheets: headline, title and content fields with a paste
 * control each, the full-width save button along the bottom and the close control. A press
 * of the save button while its save is still running does nothing.
 */
export function CloudEditorSheet({ texts, initialTitle, initialContent, bottomSpace, onSave }: Props) {
  const route = useRoute();
  const { clipboard } = usePlatform();
  const [title, setTitle] = useState(initialTitle);
  const [content, setContent] = useState(initialContent);
  const [saving, setSaving] = useState(false);
  // The state above redraws the button; the ref stops a second press before that redraw.
  const running = useRef(false);
  const titleInput = useRef<HTMLInputElement>(null);
  const contentInput = useRef<ScriptTextElement>(null);

  const fileOpener = useScriptFileOpener({
    limit: ACCOUNT_TEXT_LIMIT,
    currentText: () => content,
    onOpened: (file) => {
      setContent((current) => withOpenedText(current, file.text));
      setTitle((current) => (current.trim() === '' ? file.title : current));
    },
  });

  const save = () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    void onSave(title, content).finally(() => {
      running.current = false;
      setSaving(false);
    });
  };

  const paste = (input: RefObject<HTMLInputElement | ScriptTextElement | null>, append: (text: string) => void) => {
    const field = input.current;
    if (field) {
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    }
    void clipboard.readText().then((text) => {
      if (text) append(text);
    });
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <SheetCloseButton deep onClose={() => route?.close()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3 }}>
        <Box component="h2" sx={{ m: 0, mb: 2, textAlign: 'center', fontSize: 32, fontWeight: 400, color: '#000' }}>
          {texts.headline}
        </Box>
        <TextField
          fullWidth
          label={texts.titleLabel}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          inputRef={titleInput}
          sx={{
            ...FIELD_ON_WHITE,
            mb: 2,
            '& .MuiInputBase-input': { color: '#000', fontSize: 20 },
            '& .MuiInputLabel-root': { fontSize: 18 },
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'editor-title', dir: 'auto' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <ButtonBase
                    data-testid="paste-title"
                    onClick={() => paste(titleInput, (text) => setTitle((now) => now + text))}
                  >
                    <PasteIconWithText />
                  </ButtonBase>
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          fullWidth
          multiline
          label={texts.contentLabel}
          value={content}
          onChange={(e) => setContent(e.target.value)}
          inputRef={contentInput}
          sx={{ ...FIELD_ON_WHITE, '& .MuiInputLabel-root': { fontSize: 18 } }}
          slotProps={{
            htmlInput: { 'data-testid': 'editor-content', minRows: 6 },
            input: {
              inputComponent: ScriptTextInput,
              endAdornment: (
                <InputAdornment position="end" sx={STACKED}>
                  <OpenFileControl testId="open-file-content" onOpen={fileOpener.open} busy={fileOpener.busy} />
                  <ButtonBase
                    data-testid="paste-content"
                    onClick={() => paste(contentInput, (text) => setContent((now) => now + text))}
                  >
                    <PasteIconWithText />
                  </ButtonBase>
                </InputAdornment>
              ),
            },
          }}
        />
        <ReadingTimeLine text={content} />
        <Box sx={{ height: bottomSpace }} />
      </Box>
      <Button
        data-testid="editor-save"
        onClick={save}
        disabled={saving}
        aria-busy={saving}
        sx={{
          flexShrink: 0,
          width: '100%',
          height: 100,
          borderRadius: 0,
          bgcolor: amber[500],
          color: '#000',
          fontSize: 24,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: amber[600] },
          '&.Mui-disabled': { bgcolor: amber[200], color: 'rgba(0,0,0,0.6)' },
        }}
      >
        {texts.save}
      </Button>
    </Box>
  );
}
