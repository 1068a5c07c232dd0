import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import { Selection } from '@tiptap/pm/state';
import StarterKit from '@tiptap/starter-kit';
import {
  Bold,
  Italic,
  List,
  ListOrdered,
  RemoveFormatting,
  Strikethrough,
  Underline,
  type LucideIcon,
} from 'lucide-react';
import { StrokeIcon } from '../ui';

export type RichTextFieldProps = {
  /** Editor HTML; "" for none. */
  value: string;
  onChange: (html: string) => void;
  /** Minimum height of the editing area in pixels. */
  minHeight?: number;
  /** Accessible name of the editing area. */
  label?: string;
};

// Everything the report can carry and nothing more: pasted headings, links, code or
// images have no node or mark here, so the editor's parser keeps only their text.
const EXTENSIONS = [
  StarterKit.configure({
    blockquote: false,
    code: false,
    codeBlock: false,
    heading: false,
    horizontalRule: false,
    link: false,
    trailingNode: false,
  }),
];

type Tool = {
  label: string;
  icon: LucideIcon;
  isActive?: (editor: Editor) => boolean;
  run: (editor: Editor) => void;
};

const TOOL_GROUPS: readonly (readonly Tool[])[] = [
  [
    {
      label: 'In đậm',
      icon: Bold,
      isActive: (e) => e.isActive('bold'),
      run: (e) => e.chain().focus().toggleBold().run(),
    },
    {
      label: 'In nghiêng',
      icon: Italic,
      isActive: (e) => e.isActive('italic'),
      run: (e) => e.chain().focus().toggleItalic().run(),
    },
    {
      label: 'Gạch chân',
      icon: Underline,
      isActive: (e) => e.isActive('underline'),
      run: (e) => e.chain().focus().toggleUnderline().run(),
    },
    {
      label: 'Gạch ngang',
      icon: Strikethrough,
      isActive: (e) => e.isActive('strike'),
      run: (e) => e.chain().focus().toggleStrike().run(),
    },
  ],
  [
    {
      label: 'Danh sách đánh số',
      icon: ListOrdered,
      isActive: (e) => e.isActive('orderedList'),
      run: (e) => e.chain().focus().toggleOrderedList().run(),
    },
    {
      label: 'Danh sách gạch đầu dòng',
      icon: List,
      isActive: (e) => e.isActive('bulletList'),
      run: (e) => e.chain().focus().toggleBulletList().run(),
    },
  ],
  [
    {
      label: 'Xoá định dạng',
      icon: RemoveFormatting,
      run: (e) => e.chain().focus().unsetAllMarks().clearNodes().run(),
    },
  ],
];

const TOOLS = TOOL_GROUPS.flat();

/**
 * Replaces the whole content without raising a change or an undo step, then puts a collapsed
 * caret where it stood, or at the end when the new text is shorter.
 */
function replaceContent(editor: Editor, html: string) {
  const caret = editor.state.selection.from;
  editor
    .chain()
    .command(({ tr }) => {
      tr.setMeta('addToHistory', false);
      return true;
    })
    .setContent(html, { emitUpdate: false })
    .run();
  const { doc, tr } = editor.state;
  const at = Math.min(caret, Selection.atEnd(doc).from);
  editor.view.dispatch(
    tr.setSelection(Selection.near(doc.resolve(at))).setMeta('addToHistory', false),
  );
}

function Toolbar({ editor }: { editor: Editor }) {
  const active = useEditorState({
    editor,
    selector: ({ editor: e }) => TOOLS.map((tool) => tool.isActive?.(e) ?? false),
  });
  let index = 0;
  const groups: ReactNode[] = TOOL_GROUPS.map((group, g) => (
    <span key={g} className="rt-group">
      {group.map((tool) => {
        const pressed = active[index++];
        return (
          <button
            key={tool.label}
            type="button"
            aria-label={tool.label}
            title={tool.label}
            aria-pressed={tool.isActive ? pressed : undefined}
            // Keeps the caret in the editor while the pointer is down.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => tool.run(editor)}
          >
            <StrokeIcon icon={tool.icon} size={16} />
          </button>
        );
      })}
    </span>
  ));
  return (
    <div className="rt-toolbar" role="toolbar" aria-label="Định dạng văn bản">
      {groups}
    </div>
  );
}

/**
 * A rich-text box offering bold, italic, underline, strike and the two lists. Stored HTML
 * only ever reaches the editor's own parser, which reads it in an inert document.
 */
export function RichTextField({ value, onChange, minHeight = 120, label }: RichTextFieldProps) {
  const lastValue = useRef(value);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  const editor = useEditor({
    extensions: EXTENSIONS,
    content: value,
    editorProps: {
      attributes: {
        class: 'rt-content',
        role: 'textbox',
        'aria-multiline': 'true',
        ...(label ? { 'aria-label': label } : {}),
      },
    },
    onUpdate: ({ editor: e }) => {
      const html = e.getHTML();
      lastValue.current = html;
      onChangeRef.current(html);
    },
  });

  useEffect(() => {
    if (!editor || value === lastValue.current) return;
    lastValue.current = value;
    replaceContent(editor, value);
  }, [editor, value]);

  return (
    <div className="rt-field" style={{ '--rt-min-h': `${minHeight}px` } as CSSProperties}>
      {editor && <Toolbar editor={editor} />}
      <EditorContent editor={editor} />
    </div>
  );
}
