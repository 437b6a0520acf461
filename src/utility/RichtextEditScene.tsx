import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowDownOutline,
  arrowUpOutline,
  cameraOutline,
  chevronDown,
  imageOutline,
  trashOutline,
} from 'ionicons/icons';
import Quill, { Delta, Parchment } from 'quill';
import 'quill/dist/quill.core.css';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { keyboardVisibilityFor } from '../platform/keyboard';
import { InputDialog } from '../widget/InputDialog';
import { pickLocalFiles } from './localMedia';
import { alignmentFlex, FOREIGN_EMBED, imageLayout, imageSource, type RichContent } from './richContent';
import { imageInsertion, RichtextEditSceneState } from './RichtextEditSceneState';

export const RICH_PLACEHOLDER = '插入图片或输入文字';

/**
 * Draws a picture of the editor as the read-only view does: on a row of its own, at its natural
 * size (never wider than the text) and centred, or at the size, margin and side its "style" gives.
 */
function layOut(node: HTMLImageElement, style: string | null): void {
  const layout = style === null ? ({ kind: 'natural' } as const) : imageLayout({ style });
  Object.assign(node.style, { display: 'block', maxWidth: '100%', width: '', height: '', margin: '0 auto' });
  if (layout.kind !== 'sized') return;
  const [horizontal] = alignmentFlex(layout.alignment);
  const m = `${layout.margin}px`;
  Object.assign(node.style, {
    width: `${layout.width}px`,
    height: `${layout.height}px`,
    margin: `${m} ${horizontal === 'flex-start' ? 'auto' : m} ${m} ${horizontal === 'flex-end' ? 'auto' : m}`,
  });
  if (horizontal === 'center') Object.assign(node.style, { marginLeft: 'auto', marginRight: 'auto' });
}

/**
 * The editor's image: keeps the document's value (URL, local value or Base64 data) as it is and
 * draws it through `imageSource`, so a local pick is never rewritten by URL sanitising. A
 * "style" attribute (mobileWidth/mobileHeight/mobileMargin) is kept and sizes the picture.
 */
class RichImageBlot extends Parchment.EmbedBlot {
  static override blotName = 'image';
  static override tagName = 'IMG';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLImageElement;
    const v = typeof value === 'string' ? value : '';
    node.setAttribute('data-value', v);
    const src = imageSource(v);
    if (src) node.setAttribute('src', src);
    else node.setAttribute('alt', '图片无法显示');
    node.className = 'rich-image';
    layOut(node, null);
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('data-value') ?? '';
  }

  static override formats(node: HTMLElement): Record<string, string> {
    const style = node.getAttribute('data-style');
    return style === null ? {} : { style };
  }

  override format(name: string, value: unknown): void {
    if (name !== 'style') return super.format(name, value);
    const node = this.domNode as HTMLImageElement;
    if (typeof value === 'string' && value !== '') {
      node.setAttribute('data-style', value);
      layOut(node, value);
    } else {
      node.removeAttribute('data-style');
      layOut(node, null);
    }
  }
}

/**
 * An embed of another kind than an image (from a document made elsewhere): the editor cannot draw
 * it and shows an error view in its place, but keeps the original operation for the save.
 */
class ForeignEmbedBlot extends Parchment.EmbedBlot {
  static override blotName = FOREIGN_EMBED;
  static override tagName = 'IMG';
  static override className = FOREIGN_EMBED;

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLImageElement;
    node.setAttribute('data-value', typeof value === 'string' ? value : '');
    node.setAttribute('alt', '无法显示');
    Object.assign(node.style, {
      display: 'inline-block',
      minWidth: '60px',
      minHeight: '40px',
      background: '#f3f3f3',
      color: '#999',
      fontSize: '12px',
    });
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('data-value') ?? '';
  }
}

/**
 * Pasted pictures: only one with an http(s) address comes in, as an image of that URL; any other
 * (data, file, blob or no address) is dropped rather than becoming an image without a value.
 */
export function pastedImage(node: Node): Delta {
  const src = node instanceof Element ? (node.getAttribute('src') ?? '') : '';
  return /^https?:\/\/[^\s]+$/i.test(src) ? new Delta().insert({ image: src }) : new Delta();
}

/** Pasted HTML never brings the editor's own placeholder of a foreign embed. */
export function withoutForeignEmbeds(_node: Node, delta: Delta): Delta {
  return new Delta(
    delta.ops.filter(
      (op) => !(typeof op.insert === 'object' && op.insert !== null && FOREIGN_EMBED in op.insert),
    ),
  );
}

let registered = false;
export function registerFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register({ 'formats/image': RichImageBlot, [`formats/${FOREIGN_EMBED}`]: ForeignEmbedBlot }, true);
}

export const FORMATS = ['bold', 'align', 'list', 'image', 'link', FOREIGN_EMBED];

function Icon({ children }: { children: ReactNode }) {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 18 18"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      {children}
    </svg>
  );
}

const alignIcon = (a: 'left' | 'center' | 'right') => {
  const short = a === 'left' ? 'M2 9h9 M2 15h12' : a === 'center' ? 'M5 9h8 M3 15h12' : 'M7 9h9 M4 15h12';
  return (
    <Icon>
      <path d={`M2 3h14 ${short}`} />
    </Icon>
  );
};

function ToolButton({
  label,
  active,
  onPress,
  children,
}: {
  label: string;
  active?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      // keep the focus (and the keyboard) in the editor
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
      style={{
        border: 0,
        background: active ? cssColor(SQColor.lightGray) : 'transparent',
        color: cssColor(SQColor.darkGray),
        borderRadius: 4,
        padding: 8,
        display: 'flex',
        fontSize: 18,
      }}
    >
      {children}
    </button>
  );
}

function DialogItem({
  icon,
  color,
  text,
  onPress,
}: {
  icon: string;
  color: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        border: 0,
        background: 'none',
        padding: '12px 24px',
        fontSize: 16,
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: 36, color }} />
      <b>{text}</b>
    </button>
  );
}

/**
 * Full-screen editor of a rich-text document. Pushed for a result: the saved document
 * (`RichContent`), or nothing after the back arrow.
 */
export function RichtextEditScene({ document: initial }: { document: RichContent }) {
  const s = useSceneState(() => new RichtextEditSceneState(initial));
  const host = useRef<HTMLDivElement>(null);
  const [quill, setQuill] = useState<Quill | null>(null);
  const [formats, setFormats] = useState<Record<string, unknown>>({});

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    registerFormats();
    const q = new Quill(el, { formats: FORMATS, placeholder: RICH_PLACEHOLDER, modules: { toolbar: false } });
    q.clipboard.addMatcher(Node.ELEMENT_NODE, withoutForeignEmbeds);
    q.clipboard.addMatcher('img', pastedImage);
    q.setContents(s.initialDocument() as never, 'silent');
    s.editorLoaded(q.getContents().ops as RichContent);
    q.history.clear();
    q.root.setAttribute('lang', 'zh-CN');
    q.root.setAttribute('aria-label', '编辑内容');
    s.attachKeyboard(keyboardVisibilityFor(q.root));
    const refresh = () => {
      const range = q.getSelection();
      setFormats(range ? q.getFormat(range) : {});
    };
    q.on('editor-change', refresh);
    const onClick = (e: MouseEvent) => {
      const target = e.target as HTMLElement;
      if (target.tagName !== 'IMG') return;
      const blot = Quill.find(target);
      if (blot instanceof RichImageBlot) s.openImageDialog(q.getIndex(blot));
    };
    q.root.addEventListener('click', onClick);
    setQuill(q);
    q.focus();
    q.setSelection(0, 0, 'silent');
    return () => {
      q.root.removeEventListener('click', onClick);
      q.off('editor-change', refresh);
      setQuill(null);
      el.innerHTML = '';
    };
  }, [s]);

  const insertPicture = async (capture?: 'environment') => {
    if (!quill) return;
    const range = quill.getSelection(true);
    const [path] = await pickLocalFiles({ accept: 'image/*', capture });
    if (!path || s.disposed) return;
    const { change, cursor } = imageInsertion(quill.getContents(), range.index, range.length, path);
    quill.updateContents(change, 'user');
    quill.setSelection(cursor, 0, 'user');
  };

  const continueBelow = () => {
    if (!quill) return;
    quill.insertText(quill.getLength() - 1, '\n', 'user');
    quill.focus();
    quill.setSelection(quill.getLength() - 1, 0, 'user');
  };

  const dialogAction = (action: 'remove' | 'before' | 'after') => {
    const p = s.imageDialogAt;
    if (!quill || p === null) return;
    if (action === 'remove') {
      quill.deleteText(p, 1, 'user');
      quill.setSelection(p, 0, 'user');
    } else {
      quill.insertText(action === 'before' ? p : p + 1, '\n', 'user');
    }
    s.closeImageDialog();
  };

  const align = (formats.align as string | undefined) ?? 'left';
  const bar: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 8px',
    background: cssColor(SQColor.white),
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton onBack={() => s.back()} />
          <IonTitle>编辑内容</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => quill && s.save(quill.getContents().ops as RichContent)}>
              <b style={{ color: '#fff' }}>保存</b>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!quill && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            Loading...
          </div>
        )}
        <div ref={host} className="rich-editor" style={{ fontSize: 16, paddingBottom: 60 }} />
        <div data-testid="rich-continue" onClick={continueBelow} style={{ height: 100, width: '100%' }} />
      </IonContent>
      {s.keyboardVisible && quill && (
        <IonFooter>
          <div style={bar}>
            <div style={{ display: 'flex', flexWrap: 'wrap' }}>
              <ToolButton
                label="加粗"
                active={formats.bold === true}
                onPress={() => quill.format('bold', formats.bold !== true, 'user')}
              >
                <b style={{ width: 18, lineHeight: '18px', textAlign: 'center' }}>B</b>
              </ToolButton>
              <ToolButton label="相册" onPress={() => void insertPicture()}>
                <IonIcon icon={imageOutline} />
              </ToolButton>
              <ToolButton label="拍照" onPress={() => void insertPicture('environment')}>
                <IonIcon icon={cameraOutline} />
              </ToolButton>
              <ToolButton
                label="左对齐"
                active={align === 'left'}
                onPress={() => quill.format('align', false, 'user')}
              >
                {alignIcon('left')}
              </ToolButton>
              <ToolButton
                label="居中"
                active={align === 'center'}
                onPress={() => quill.format('align', 'center', 'user')}
              >
                {alignIcon('center')}
              </ToolButton>
              <ToolButton
                label="右对齐"
                active={align === 'right'}
                onPress={() => quill.format('align', 'right', 'user')}
              >
                {alignIcon('right')}
              </ToolButton>
              <ToolButton
                label="编号列表"
                active={formats.list === 'ordered'}
                onPress={() => quill.format('list', formats.list === 'ordered' ? false : 'ordered', 'user')}
              >
                <Icon>
                  <path d="M7 4h9 M7 9h9 M7 14h9 M2 3v3 M2 12h2l-2 3h2" />
                </Icon>
              </ToolButton>
            </div>
            <ToolButton label="收起键盘" onPress={() => quill.blur()}>
              <IonIcon icon={chevronDown} />
            </ToolButton>
          </div>
        </IonFooter>
      )}
      <InputDialog
        open={s.imageDialogAt !== null}
        fields={[]}
        actions={[]}
        onDismiss={() => s.closeImageDialog()}
        dismissOnBackdrop
      >
        <DialogItem icon={trashOutline} color="#ef9a9a" text="移除" onPress={() => dialogAction('remove')} />
        <DialogItem
          icon={arrowUpOutline}
          color="#4caf50"
          text="前方插入行"
          onPress={() => dialogAction('before')}
        />
        <DialogItem
          icon={arrowDownOutline}
          color="#2196f3"
          text="后方插入行"
          onPress={() => dialogAction('after')}
        />
      </InputDialog>
    </IonPage>
  );
}
