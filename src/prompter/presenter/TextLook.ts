import type { PrompterEngine } from '../engine';
import type { TextLayoutSettings } from './TextLayoutSettings';
import { MarkerJumps } from '../text/MarkerJumps';
import { parseMarkers, type Marker } from '../text/markers';
import { TextBlockStyler } from './TextBlockStyler';

/**
 * The look of one prompter screen's text, for its drawer, keys and text area: the settings,
 * the script's markers and the jumps to them. It draws once bound to the text area.
 */
export class TextLook {
  private markersRead: readonly Marker[] | null = null;
  private styler: TextBlockStyler | null = null;
  private jumps: MarkerJumps | null = null;
  /** Where the line in use lies while something else draws it (voice following), else null. */
  private followLine: number | null = null;

  constructor(
    readonly engine: PrompterEngine,
    readonly settings: TextLayoutSettings,
    /** Where the presenter's reading line (or the eye line, where none is shown) lies, as a share of the text area's height. */
    private readonly readingLine: () => number,
  ) {}

  /** The line the markers come to and the layers mark: voice following's while it draws its own. */
  readonly lineAt = (): number => this.followLine ?? this.readingLine();

  /** Voice following draws its own line at `at` (a share of the height); null when it stops. */
  setFollowLine(at: number | null): void {
    this.followLine = at;
  }

  /** The script's markers, read at first use (most readings never look for one). */
  get markers(): readonly Marker[] {
    return (this.markersRead ??= parseMarkers(this.engine.text));
  }

  /**
   * Draws the text in `viewport`/`block` as set, telling `onLayoutChange` whenever lines
   * moved; returns the function that unbinds it and puts the text back as stored.
   */
  attach(viewport: HTMLElement, block: HTMLElement, onLayoutChange?: () => void): () => void {
    const styler = new TextBlockStyler(this.engine.text, viewport, block, this.settings, {
      onLayoutChange,
      markers: () => this.markers,
    });
    const jumps = new MarkerJumps({
      engine: this.engine,
      viewport,
      headings: () => styler.headings,
      readingLine: this.lineAt,
    });
    this.styler = styler;
    this.jumps = jumps;
    const detach = styler.attach();
    return () => {
      detach();
      if (this.styler === styler) this.styler = this.jumps = null;
    };
  }

  /** The next (`1`) or previous (`-1`) marker, while markers are on. False when nothing moved. */
  jump(direction: 1 | -1): boolean {
    if (!this.settings.getSnapshot().markers) return false;
    return this.jumps?.jump(direction) ?? false;
  }

  /** To marker `index` of `markers`, while markers are on. */
  jumpTo(index: number): void {
    if (!this.settings.getSnapshot().markers) return;
    this.jumps?.jumpTo(index);
  }
}
