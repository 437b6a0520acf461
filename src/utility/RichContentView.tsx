import type { CSSProperties, ReactNode } from 'react';
import {
  alignmentFlex,
  parseRichContent,
  viewLines,
  type RichContent,
  type ViewInline,
  type ViewLine,
} from './richContent';
import { NetImage } from '../widget/NetImage';

// The read-only view of a rich-text document. Every node is built from the delta's own
// operations as React text and image elements; no HTML from the document is ever rendered.

const errorBox: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 60,
  minHeight: 40,
  background: '#f3f3f3',
  color: '#999',
  fontSize: 12,
};

function Picture({ inline }: { inline: Extract<ViewInline, { kind: 'image' }> }) {
  const { src, layout } = inline;
  if (!src || layout.kind === 'error') return <span style={errorBox}>图片无法显示</span>;
  if (layout.kind === 'natural') {
    return (
      <span style={{ display: 'flex', justifyContent: 'center' }}>
        <NetImage src={src} alt="" style={{ maxWidth: '100%' }} />
      </span>
    );
  }
  const [justify, alignItems] = alignmentFlex(layout.alignment);
  return (
    <span
      style={{
        display: 'flex',
        justifyContent: justify,
        alignItems,
        width: '100%',
        minHeight: layout.height + 2 * layout.margin,
      }}
    >
      <NetImage
        src={src}
        alt=""
        style={{ width: layout.width, height: layout.height, margin: layout.margin, maxWidth: '100%' }}
      />
    </span>
  );
}

function Inline({ inline }: { inline: ViewInline }) {
  if (inline.kind === 'unknown') return <span style={errorBox}>无法显示</span>;
  if (inline.kind === 'image') return <Picture inline={inline} />;
  const text = inline.bold ? <b>{inline.text}</b> : inline.text;
  if (inline.link) {
    return (
      <a href={inline.link} target="_blank" rel="noopener noreferrer">
        {text}
      </a>
    );
  }
  return <>{text}</>;
}

function LineBody({ line }: { line: ViewLine }) {
  if (line.inlines.length === 0) return <br />;
  return (
    <>
      {line.inlines.map((inline, i) => (
        <Inline key={i} inline={inline} />
      ))}
    </>
  );
}

/** Shows a `RichContent` document (or its JSON text) read-only: bold, alignment, lists, images. */
export function RichContentView({
  content,
  style,
}: {
  content: RichContent | string | null | undefined;
  style?: CSSProperties;
}) {
  const doc = typeof content === 'string' || content == null ? parseRichContent(content) : content;
  const lines = viewLines(doc);
  const blocks: ReactNode[] = [];
  for (let i = 0; i < lines.length;) {
    const line = lines[i];
    if (line.list) {
      const kind = line.list;
      const items: ViewLine[] = [];
      while (i < lines.length && lines[i].list === kind) items.push(lines[i++]);
      const List = kind === 'ordered' ? 'ol' : 'ul';
      blocks.push(
        <List key={`l${i}`} style={{ margin: 0, paddingLeft: 24 }}>
          {items.map((item, j) => (
            <li key={j} style={{ textAlign: item.align }}>
              <LineBody line={item} />
            </li>
          ))}
        </List>,
      );
      continue;
    }
    blocks.push(
      <div key={`p${i}`} style={{ textAlign: line.align, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        <LineBody line={line} />
      </div>,
    );
    i++;
  }
  return (
    <div className="rich-content" lang="zh-CN" style={{ fontSize: 16, lineHeight: 1.5, ...style }}>
      {blocks}
    </div>
  );
}
