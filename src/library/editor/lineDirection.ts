import { RangeSetBuilder } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type DecorationSet, type ViewUpdate } from '@codemirror/view';

const AUTO = Decoration.line({ attributes: { dir: 'auto' } });

function autoLines(view: EditorView): DecorationSet {
  const builder = new RangeSetBuilder<Decoration>();
  for (const { from, to } of view.visibleRanges) {
    for (let pos = from; pos <= to;) {
      const line = view.state.doc.lineAt(pos);
      builder.add(line.from, line.from, AUTO);
      pos = line.to + 1;
    }
  }
  return builder.finish();
}

/**
 * Each line of a script runs in the direction of its own first strong letter, whatever the
 * interface's: an Arabic script in the English interface reads right to left with its full
 * stops at its end, an English line in an Arabic script left to right. Only the lines in
 * view are marked, so a long script costs nothing more; the editor is told to read the
 * direction per line, so the caret and the arrow keys follow it.
 */
export const lineDirection = [
  EditorView.perLineTextDirection.of(true),
  ViewPlugin.fromClass(
    class {
      decorations: DecorationSet;
      constructor(view: EditorView) {
        this.decorations = autoLines(view);
      }
      update(update: ViewUpdate) {
        if (update.docChanged || update.viewportChanged) this.decorations = autoLines(update.view);
      }
    },
    { decorations: (plugin) => plugin.decorations },
  ),
];
