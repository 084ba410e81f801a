import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MenuIcon from '@mui/icons-material/Menu';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { amber } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { EmptyListHint } from '../EmptyListHint';
import { ScreenHeading } from '../../shell/components/ScreenHeading';
import { TAP_AREA_48 } from '../../shell/components/tapArea';
import { tk } from '../../shell/i18n/tk';
import { useNavigator } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost, type SnackbarAction } from '../../shell/snackbar/SnackbarHost';
import { GuestScriptEditor } from './GuestScriptEditor';
import { confirmDelete } from './confirmDelete';
import { isDamagedDatabase } from '../../platform/sql/SqlDriver';
import { offerDatabaseRecovery } from './DamagedDatabaseDialog';
import { DeviceScriptStore } from './DeviceScriptStore';
import { GuestMenuBar } from './GuestMenuBar';
import { LogoAppBar } from './LogoAppBar';
import { openGuestPrompter, preloadGuestPrompter } from '../../prompter/guest/openGuestPrompter';
import { DeviceScript } from './DeviceScript';
import { titleAndBody } from '../search/ScriptSearch';
import { VirtualRows } from '../VirtualRows';
import { NoSearchMatches, ScriptSearchField, SearchToggle } from '../search/ScriptSearchField';
import { useListSearch } from '../search/useListSearch';
import { BackupMenuButton } from '../backup/BackupMenu';
import { useGuestTransfers } from '../backup/useGuestTransfers';

/**
 * The guest's script list, read from the device's database. It reloads when it opens,
 * after every return from the editor and after every delete. A store that fails leaves
 * the list as it was and says so in a snack bar. A `draft` (a script shared from another
 * app) opens in the editor first.
 */
export function GuestScriptList({ draft }: { draft?: { title: string; text: string } } = {}) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const navigator = useNavigator();
  const snackbars = useSnackbarHost();
  // The one shared helper of the device's database.
  const databaseHelper = useMemo(() => new DeviceScriptStore(platform.sql), [platform.sql]);
  // Set together with the count it implies; empty until the first read completes.
  const [scripts, setScripts] = useState<DeviceScript[]>([]);
  // The hint for an empty list waits for the first read, so a full list does not flash it.
  const [loaded, setLoaded] = useState(false);
  const scriptCount = scripts.length;
  const search = useListSearch(scripts, scriptText);
  const transfers = useGuestTransfers();
  // Only the latest reload may set the list: an older one that ends later must not undo it.
  const reloads = useRef(0);
  const recoveryOffered = useRef(false);

  const showSnackBar = useCallback(
    (message: string, action?: SnackbarAction) => snackbars.showQueued(message, action),
    [snackbars],
  );

  const updateListView = useCallback(() => {
    const reload = ++reloads.current;
    void (async () => {
      try {
        await databaseHelper.initializeDatabase();
        // A screenful first: a store of many thousands takes seconds to read whole.
        const first = await databaseHelper.getFirstScripts(FIRST_ROWS);
        if (reload !== reloads.current) return;
        if (first.length === FIRST_ROWS) {
          setScripts(first);
          setLoaded(true);
        }
        const list = await databaseHelper.getScriptList();
        if (reload === reloads.current) {
          setScripts(list);
          setLoaded(true);
        }
      } catch (error) {
        platform.log.error('The scripts could not be loaded', error);
        if (reload !== reloads.current) return;
        // A file SQLite cannot read stays as it is until the presenter decides; asked once per visit.
        if (isDamagedDatabase(error) && !recoveryOffered.current) {
          recoveryOffered.current = true;
          if ((await offerDatabaseRecovery(navigator)) === 'fresh') updateListView();
          return;
        }
        showSnackBar(t('The scripts could not be loaded.'));
      }
    })();
  }, [databaseHelper, navigator, platform, showSnackBar, t]);

  useEffect(() => {
    updateListView();
    // The prompter is fetched while the list is read, so play opens it without waiting.
    preloadGuestPrompter();
    // A script shared from another app opens in the editor at once, unsaved.
    if (draft) {
      const script = new DeviceScript(draft.title, '');
      script.description = draft.text;
      void navigateToDetail(script);
    }
    // Once, when the screen is created; later reloads follow the editor and deletes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const navigateToDetail = async (script: DeviceScript) => {
    await navigator.pushPage(() => <GuestScriptEditor script={script} />, { name: 'add-prompter' });
    updateListView();
  };

  const deleteScript = async (script: DeviceScript) => {
    try {
      const deleted = await databaseHelper.deleteScript(script.id as number);
      if (deleted !== 0) {
        showSnackBar(t('Successfully deleted!'), { label: t('Undo'), onPress: () => void putBack(script) });
        updateListView();
      }
    } catch (error) {
      platform.log.error('The script could not be deleted', error);
      showSnackBar(t('The script could not be deleted.'));
    }
  };

  /** Undo of a delete: the same row again, under its own id, so it takes its old place. */
  const putBack = async (script: DeviceScript) => {
    try {
      await databaseHelper.insertScript(script);
    } catch (error) {
      platform.log.error('The script could not be put back', error);
      showSnackBar(t('The script could not be put back.'));
    }
    updateListView();
  };

  const onDelete = async (script: DeviceScript) => {
    if (await confirmDelete(navigator)) await deleteScript(script);
  };

  // Rows get the same actions object on every redraw, so a search keystroke redraws only
  // the rows that appear or go, not all of them.
  const latest = useRef({ onDelete, navigateToDetail });
  latest.current = { onDelete, navigateToDetail };
  const rowActions = useMemo<RowActions>(
    () => ({
      onDelete: (script) => void latest.current.onDelete(script),
      onEdit: (script) => void latest.current.navigateToDetail(script),
      onPlay: (script) => void openGuestPrompter(navigator, script.description ?? ''),
    }),
    [navigator],
  );

  const addTranscript = () => {
    void navigateToDetail(new DeviceScript('', ''));
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: '#fafafa', pb: 12 }}
      data-testid="free-prompter-list"
      data-script-count={scriptCount}
    >
      <LogoAppBar
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('Menu')}
            data-testid="open-drawer"
            sx={TAP_AREA_48}
            onClick={() =>
              void navigator.push('drawer', () => <GuestMenuBar />, { name: 'free-menu-bar', label: tk('Menu') })
            }
          >
            <MenuIcon />
          </IconButton>
        }
        trailing={
          <>
            <SearchToggle onOpen={search.show} />
            <BackupMenuButton
              backUp={transfers.backUp}
              restore={async () => {
                if (await transfers.restore()) updateListView();
              }}
            />
          </>
        }
      />
      <ScreenHeading text={t('Transcripts')} />
      {scriptCount === 0 && loaded && <EmptyListHint />}
      {search.open && <ScriptSearchField query={search.query} onQuery={search.setQuery} onClose={search.close} />}
      {search.searching && search.shown.length === 0 && scriptCount > 0 && <NoSearchMatches />}
      <Box sx={{ p: 1 }}>
        <VirtualRows
          items={search.shown}
          estimatedHeight={SCRIPT_ROW_HEIGHT}
          keyOf={scriptKey}
          renderRow={(script) => <ScriptItem script={script} actions={rowActions} />}
        />
      </Box>
      <Box
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 16,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Fab
          variant="extended"
          data-testid="add-transcript"
          onClick={addTranscript}
          sx={{ pointerEvents: 'auto', bgcolor: amber[500], color: '#000', '&:hover': { bgcolor: amber[700] } }}
        >
          {t('Add transcript')}
        </Fab>
      </Box>
    </Box>
  );
}

const scriptText = (script: DeviceScript) => titleAndBody(script.title, script.description);
const scriptKey = (script: DeviceScript, index: number) => script.id ?? `new ${index}`;
/** A card and the space below it, before it is measured. */
const SCRIPT_ROW_HEIGHT = 82;
/** More rows than a tablet's screen holds, read ahead of the whole list. */
const FIRST_ROWS = 100;

interface RowActions {
  onDelete: (script: DeviceScript) => void;
  onEdit: (script: DeviceScript) => void;
  onPlay: (script: DeviceScript) => void;
}

const ScriptItem = memo(function ScriptItem({ script, actions }: { script: DeviceScript; actions: RowActions }) {
  return (
    // The gap below the card belongs to the row, so the row's measured height includes it.
    <Box sx={{ pb: 1 }}>
      <ScriptCard
        script={script}
        onDelete={() => actions.onDelete(script)}
        onEdit={() => actions.onEdit(script)}
        onPlay={() => actions.onPlay(script)}
      />
    </Box>
  );
});

interface ScriptCardProps {
  script: DeviceScript;
  onDelete: () => void;
  onEdit: () => void;
  onPlay: () => void;
}

/** One row: title and date only (a body may be a megabyte long), then delete, edit and play. */
function ScriptCard({ script, onDelete, onEdit, onPlay }: ScriptCardProps) {
  const { t } = useTranslation();
  // Each button's name says what it does; its description says to which script.
  const titleId = useId();
  return (
    <Card
      elevation={3}
      data-testid="note-row"
      sx={{
        bgcolor: '#fff',
        borderRadius: '10px 40px 40px 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 1,
        py: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          id={titleId}
          data-testid="note-title"
          dir="auto"
          sx={{
            fontSize: 16,
            fontWeight: 500,
            color: '#000',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {script.title ?? ''}
        </Box>
        <Box data-testid="note-date" sx={{ fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>
          {script.date ?? ''}
        </Box>
      </Box>
      <IconButton
        aria-label={t('Delete')}
        aria-describedby={titleId}
        data-testid="delete-note"
        onClick={onDelete}
        sx={{ color: '#000', ...TAP_AREA_48 }}
      >
        <DeleteIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton
        aria-label={t('Edit')}
        aria-describedby={titleId}
        data-testid="edit-note"
        onClick={onEdit}
        sx={{ color: '#000', ...TAP_AREA_48 }}
      >
        <EditIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton
        aria-label={t('Play')}
        aria-describedby={titleId}
        data-testid="play-note"
        onClick={onPlay}
        sx={{ color: amber[500], p: 0.5 }}
      >
        <PlayCircleFilledIcon sx={{ fontSize: 50 }} />
      </IconButton>
    </Card>
  );
}
