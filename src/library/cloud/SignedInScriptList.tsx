import { memo, useEffect, useMemo, useRef, useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { amber, blue } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import type { DocumentSnapshot } from '../../platform/documents/DocumentDatabase';
import { usePlatform } from '../../shell/AppServices';
import { tk } from '../../shell/i18n/tk';
import { useNavigator } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost, useSnackbarShowing } from '../../shell/snackbar/SnackbarHost';
import { PrompterTypeItem } from '../chooser/PrompterTypeItem';
import { EmptyListHint } from '../EmptyListHint';
import { ScreenHeading } from '../../shell/components/ScreenHeading';
import { TAP_AREA_48 } from '../../shell/components/tapArea';
import { whenMoreContrast } from '../../shell/theme/contrast';

import { AddScriptSheet } from './AddScriptSheet';
import { refreshAccount, showLoneSignIn } from '../../account';
import { DeleteConfirmDialog } from '../DeleteConfirmDialog';
import { EditScriptSheet } from './EditScriptSheet';
import { prompterListRef, readCloudScripts } from './listDocument';
import type { CloudScript } from './CloudScript';
import { SignedInMenuBar } from './SignedInMenuBar';
import { addMissingEntries, deleteEntry } from './prompterListWriters';
import { ScriptRow } from './ScriptRow';
import { useOwnedRoutes } from './useOwnedRoutes';
import { preloadCameraPage } from '../../camera/openCameraPage';
import { preloadRemotePrompter } from '../../remote/prompter/openRemotePrompter';
import { preloadTouchPrompter } from '../../prompter/touch/openTouchPrompter';
import { titleAndBody } from '../search/ScriptSearch';
import { NoSearchMatches, ScriptSearchField, SearchToggle } from '../search/ScriptSearchField';
import { useListSearch } from '../search/useListSearch';
import { VirtualRows } from '../VirtualRows';
import { BackupMenuButton } from '../backup/BackupMenu';
import { useAccountTransfers } from '../backup/useAccountTransfers';

const SHEET = { heightFraction: 0.8, radius: 10 } as const;

/**
 * The signed-in home: the account's scripts, live from its list document on every device,
 * newest first. What it shows is always the latest snapshot; it keeps no copy of its own.
 */
export function SignedInScriptList({ uid }: { uid: string }) {
  const { t } = useTranslation();
  const { accountService, documentDatabase, log } = usePlatform();
  const navigator = useNavigator();
  const snackbars = useSnackbarHost();
  const snackbarShowing = useSnackbarShowing();
  const open = useOwnedRoutes(navigator);
  // null until the first snapshot, and again after the stream failed: the loading picture.
  const [snapshot, setSnapshot] = useState<DocumentSnapshot | null>(null);

  // The prompters are fetched while the list is read, so play opens them without waiting.
  useEffect(() => {
    preloadTouchPrompter();
    preloadRemotePrompter();
    preloadCameraPage();
  }, []);

  useEffect(
    () =>
      documentDatabase.listen(prompterListRef(uid), setSnapshot, (error) => {
        log.error('The script list stream failed', error);
        setSnapshot(null);
      }),
    [documentDatabase, log, uid],
  );

  useEffect(() => {
    // A disabled or removed account leaves nothing of the signed-in screens behind; a
    // failed network is ignored here.
    refreshAccount(accountService).then(
      (stands) => {
        if (!stands) showLoneSignIn(navigator);
      },
      () => undefined,
    );
  }, [accountService, navigator]);

  const listItems = useMemo(() => readCloudScripts(snapshot), [snapshot]);
  const search = useListSearch(listItems, itemText);
  const transfers = useAccountTransfers(uid);
  // Rows found by a search still act on their place in the whole list.
  const places = useMemo(() => new Map(listItems.map((item, index) => [item, index])), [listItems]);

  const deleteFromDb = async (index: number, items: readonly CloudScript[]) => {
    const original = items[index];
    if (!original) return;
    let outcome;
    try {
      outcome = await deleteEntry(documentDatabase, uid, original);
    } catch (error) {
      log.error('The script could not be deleted', error);
      snackbars.showReplacing(t('The script could not be deleted.'));
      return;
    }
    if (outcome === 'gone') {
      snackbars.showReplacing(t('This script no longer exists.'));
      return;
    }
    snackbars.showReplacing(t('Deleted successfully!'), {
      label: t('Undo'),
      // One transaction puts the entry back as it was, date and all, so it sorts into its
      // old place; one that is somehow there again already is not added twice.
      onPress: () => {
        addMissingEntries(documentDatabase, uid, [{ entry: original }]).catch((error: unknown) => {
          log.error('The script could not be put back', error);
          snackbars.showReplacing(t('The script could not be put back.'));
        });
      },
    });
  };

  const confirmDelete = (index: number, items: readonly CloudScript[]) =>
    void open(
      'dialog',
      (route) => (
        <DeleteConfirmDialog
          danger
          onDelete={() => {
            route.close();
            void deleteFromDb(index, items);
          }}
          onCancel={() => route.close()}
        />
      ),
      { name: 'delete-confirm' },
    );

  const edit = (index: number, items: readonly CloudScript[]) =>
    void open(
      'sheet',
      () => (
        <EditScriptSheet
          uid={uid}
          index={index}
          title={items[index]!.title}
          content={items[index]!.content}
          listItems={items}
        />
      ),
      { ...SHEET, name: 'edit-prompter', label: tk('Edit the Record') },
    );

  const play = (index: number, items: readonly CloudScript[]) =>
    void open('sheet', () => <PrompterTypeItem index={index} uid={uid} listItems={items} />, {
      ...SHEET,
      name: 'prompter-type',
      label: tk('Prompter Type'),
    });

  const add = () =>
    void open('sheet', () => <AddScriptSheet uid={uid} />, {
      ...SHEET,
      name: 'add-prompter',
      label: tk('Add transcript'),
    });

  // Rows get the same actions object on every redraw, so a search keystroke redraws only
  // the rows that appear or go, not all of them.
  const latest = useRef({ confirmDelete, edit, play });
  latest.current = { confirmDelete, edit, play };
  const rowActions = useMemo<RowActions>(
    () => ({
      onDelete: (index, items) => latest.current.confirmDelete(index, items),
      onEdit: (index, items) => latest.current.edit(index, items),
      onPlay: (index, items) => latest.current.play(index, items),
    }),
    [],
  );

  const openMenu = () => void open('drawer', () => <SignedInMenuBar />, { name: 'menubar', label: tk('Menu') });

  let body;
  if (snapshot === null) {
    body = (
      <Box
        data-testid="list-loading"
        role="status"
        aria-label={t('Loading…')}
        sx={{ flex: 1, bgcolor: amber[500], display: 'flex' }}
      >
        <Box
          component="img"
          src="assets/images/pp-bottom2.png"
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </Box>
    );
  } else if (listItems.length === 0) {
    body = (
      <Box data-testid="list-empty" sx={{ flex: 1, bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>
        <EmptyListHint />
        <Box
          component="img"
          src="assets/images/bg.png"
          alt=""
          sx={{ width: '100%', flex: 1, minHeight: 0, objectFit: 'contain' }}
        />
      </Box>
    );
  } else {
    body = (
      <Box data-testid="list-rows" sx={{ flex: 1, pt: 1, pb: 12 }}>
        {search.searching && search.shown.length === 0 && <NoSearchMatches />}
        <VirtualRows
          items={search.shown}
          estimatedHeight={SCRIPT_ROW_HEIGHT}
          keyOf={(item) => `${item.date}\u0000${item.title}\u0000${places.get(item)!}`}
          renderRow={(item) => <ListRow item={item} index={places.get(item)!} items={listItems} actions={rowActions} />}
        />
      </Box>
    );
  }

  return (
    <Box
      data-testid="prompter-list"
      data-uid={uid}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: amber[500], color: '#000' }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            edge="start"
            aria-label={t('Menu')}
            data-testid="open-menu"
            onClick={openMenu}
            sx={{ ...TAP_AREA_48, position: 'absolute', insetInlineStart: 16 }}
          >
            <MenuIcon />
          </IconButton>
          <Box
            component="img"
            src="assets/images/ppbottom1.png"
            alt="Velora Prompter"
            sx={{ width: 140, height: 140, maxHeight: 56, objectFit: 'contain' }}
          />
          <Box sx={{ position: 'absolute', insetInlineEnd: 8, display: 'flex' }}>
            <SearchToggle onOpen={search.show} />
            <BackupMenuButton backUp={transfers.backUp} restore={transfers.restore} />
          </Box>
        </Toolbar>
      </AppBar>
      <ScreenHeading text={t('Transcripts')} />
      {search.open && <ScriptSearchField query={search.query} onQuery={search.setQuery} onClose={search.close} />}
      {body}
      <Fab
        variant="extended"
        data-testid="add-script"
        onClick={add}
        // Centred by equal insets, which read the same in both writing directions; it rises
        // above a snack bar, which would otherwise cover it until it leaves. Its colours are
        // the theme's floating button, white on blue in both looks.
        sx={{
          position: 'fixed',
          bottom: snackbarShowing ? 88 : 16,
          transition: 'bottom 150ms ease-out',
          left: 0,
          right: 0,
          mx: 'auto',
          width: 'fit-content',
          // White on the theme's blue is 3.1 : 1; a deeper blue when more contrast is asked for.
          ...whenMoreContrast({ bgcolor: blue[800], '&:hover': { bgcolor: blue[900] } }),
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {t('Add transcript')}
      </Fab>
    </Box>
  );
}

const itemText = (item: CloudScript) => titleAndBody(item.title, item.content);
/** A card with its margins, before it is measured; a long title wraps and makes it taller. */
const SCRIPT_ROW_HEIGHT = 76;

type RowAction = (index: number, items: readonly CloudScript[]) => void;
interface RowActions {
  onDelete: RowAction;
  onEdit: RowAction;
  onPlay: RowAction;
}

interface ListRowProps {
  item: CloudScript;
  index: number;
  items: readonly CloudScript[];
  actions: RowActions;
}

const ListRow = memo(function ListRow({ item, index, items, actions }: ListRowProps) {
  return (
    <ScriptRow
      item={item}
      onDelete={() => actions.onDelete(index, items)}
      onEdit={() => actions.onEdit(index, items)}
      onPlay={() => actions.onPlay(index, items)}
    />
  );
});
