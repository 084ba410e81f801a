import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  DomScroller,
  PrompterEngine,
  type DomScrollerOptions,
  type PrompterControls,
  type PrompterVariant,
} from '../engine';

export interface PrompterViewOptions extends DomScrollerOptions {
  /** An engine made elsewhere (a screen state that owns it, a test on a fake clock). */
  readonly engine?: PrompterEngine;
}

export interface PrompterView {
  readonly engine: PrompterEngine;
  /** The controls to draw; a new object only when a control changes, never during a run. */
  readonly controls: PrompterControls;
  /** For the text area: an element that holds nothing but the block. */
  readonly viewportRef: RefObject<HTMLDivElement | null>;
  /** For the text block inside it; rendered empty, the scroller writes the text. */
  readonly blockRef: RefObject<HTMLDivElement | null>;
}

/**
 * A prompter screen's engine and text area in React: the engine lives as long as the
 * screen, its controls re-render the screen when they change, and a `DomScroller` shows
 * the text in the two elements behind `viewportRef` and `blockRef`. The offset never goes
 * through React: during a run nothing here renders.
 *
 *   const { engine, controls, viewportRef, blockRef } = usePrompterView(prompterVariants.guest, content);
 *   <div ref={viewportRef} style={{ flex: 1 }}><div ref={blockRef} /></div>
 *
 * `variant`, `content` and the options are read when the screen opens; later values are
 * ignored (the text of a prompter never changes while it is open).
 */
export function usePrompterView(
  variant: PrompterVariant,
  content: string,
  options: PrompterViewOptions = {},
): PrompterView {
  const [engine] = useState(() => options.engine ?? new PrompterEngine({ variant, content }));
  const [scrollerOptions] = useState<DomScrollerOptions>(() => ({
    measurer: options.measurer,
    renderer: options.renderer,
  }));
  const controls = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const viewportRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);

  // Closing the screen stops the text and silences pending resume timers.
  useEffect(() => () => engine.dispose(), [engine]);

  useEffect(() => {
    const scroller = new DomScroller(engine, viewportRef.current!, blockRef.current!, scrollerOptions);
    return () => scroller.detach();
  }, [engine, scrollerOptions]);

  return { engine, controls, viewportRef, blockRef };
}
