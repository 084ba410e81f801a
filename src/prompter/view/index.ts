// The prompter's view pieces shared by every screen that plays a script.
export { PlayFab, type PlayFabProps } from './PlayFab';
export { PrompterBar, type PrompterBarProps } from './PrompterBar';
export { usePrompterView, type PrompterView, type PrompterViewOptions } from './usePrompterView';
export { useAnnouncePlayState } from './useAnnouncePlayState';
export { useAnnounceEndOfScript } from './useAnnounceEndOfScript';
