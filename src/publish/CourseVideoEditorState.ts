import { SceneState } from '../app/SceneState';
import type { CourseVideo } from '../model/account';
import type { Myservice } from '../model/myservice';
import { probeLocalVideo, type LocalVideoProbe } from '../platform/videoProbe';
import { localFile, originalMediaName, pickLocalFiles, releaseLocalMedia } from '../utility/localMedia';
import { Toast } from '../utility/Toast';
import {
  chapterListOf,
  SECTIONS,
  serialNumber,
  serialTaken,
  videoFileProblem,
  videoProbeProblem,
} from './courseVideo';
import type { CourseVideoForm } from './CourseVideoMediaFlow';
import { CourseVideoPickers } from './courseVideoPickers';

/** The shown name of an edit's stored file, until another is chosen. */
export const KEEP_FILE_NAME = '替换';

/** A picked local video: its local value and its own name. */
export interface PickedVideo {
  path: string;
  name: string;
}

export interface CourseVideoEditorDeps {
  pickVideo(): Promise<PickedVideo | null>;
  /** The length in bytes of a picked file; null when it cannot be read. */
  fileSize(path: string): number | null;
  probe(path: string): LocalVideoProbe;
  chapterSetting: typeof CourseVideoPickers.chapterSetting;
  release(path: string): void;
}

const defaults: CourseVideoEditorDeps = {
  async pickVideo() {
    const [path] = await pickLocalFiles({ accept: 'video/*' });
    return path === undefined ? null : { path, name: originalMediaName(path) };
  },
  fileSize: (path) => localFile(path)?.size ?? null,
  probe: (path) => probeLocalVideo(path),
  chapterSetting: (list) => CourseVideoPickers.chapterSetting(list),
  release: (path) => releaseLocalMedia(path),
};

/**
 * The name a picked video is shown and sent under: a gallery picker's copy is named
 * "…picker<name>picker…", and only the part between its first two "picker" is the file's own name.
 */
export function shownVideoName(name: string): string {
  return name.includes('picker') ? name.split('picker')[1] : name;
}

/**
 * The form of one course video, new ("添加视频") or stored ("编辑"): title, file, chapter and
 * section, checked on "保存" in the order the toasts name; it closes once with the form.
 */
export class CourseVideoEditorState extends SceneState {
  title: string;
  filePath = '';
  fileName: string;
  chapter: string;
  section: string;
  chapterList: string[];
  duration: number | null;
  /** While a "保存" waits for the chosen file's probe: a further "保存" does nothing. */
  probing = false;
  private probe: LocalVideoProbe | null = null;
  private closed = false;

  constructor(
    readonly myservice: Myservice,
    readonly serialNumbers: readonly number[],
    readonly video: CourseVideo | null,
    private readonly close: (form: CourseVideoForm) => void,
    private readonly deps: CourseVideoEditorDeps = defaults,
    /** The form of a save that failed: the editor reopens with everything it held. */
    draft?: CourseVideoForm,
  ) {
    super();
    this.chapterList = chapterListOf(myservice.chapter_all);
    this.title = video?.title ?? '';
    this.fileName = video ? KEEP_FILE_NAME : '';
    this.chapter = video ? (video.chapter ?? '') : '第1章';
    this.section = video ? (video.section ?? '') : '第1节';
    this.duration = video ? (video.duration ?? 0) : null;
    if (draft) {
      this.title = draft.title;
      this.filePath = draft.videoFilePath;
      this.fileName = draft.videoFileName;
      this.chapter = draft.chapter;
      this.section = draft.section;
      this.chapterList = [...draft.chapterList];
      this.duration = draft.duration;
    }
  }

  get isEdit(): boolean {
    return this.video !== null;
  }

  /** The drop-down's entries: the chapter list, with the chosen chapter text first when it is not one of them. */
  get chapterOptions(): string[] {
    return this.chapterList.includes(this.chapter) ? this.chapterList : [this.chapter, ...this.chapterList];
  }

  /** The sections, with a stored section outside them first. */
  get sectionOptions(): readonly string[] {
    return SECTIONS.includes(this.section) ? SECTIONS : [this.section, ...SECTIONS];
  }

  override dispose(): void {
    this.probe?.release();
    this.probe = null;
    // a file picked but never handed on is let go with the form
    if (!this.closed && this.filePath !== '') this.deps.release(this.filePath);
    super.dispose();
  }

  setTitle(text: string): void {
    this.setState(() => (this.title = text));
  }

  chooseChapter(chapter: string): void {
    this.setState(() => (this.chapter = chapter));
  }

  chooseSection(section: string): void {
    this.setState(() => (this.section = section));
  }

  async pickFile(): Promise<void> {
    if (this.probing) return;
    const picked = await this.deps.pickVideo();
    if (!picked || this.disposed) {
      if (picked) this.deps.release(picked.path);
      return;
    }
    const previous = this.filePath;
    this.setState(() => {
      this.filePath = picked.path;
      this.fileName = shownVideoName(picked.name);
    });
    if (previous !== '') this.deps.release(previous);
  }

  /** The chapter titles; the list handed back becomes the chapter list (the chosen chapter text stays). */
  async openChapterSetting(): Promise<void> {
    const list = await this.deps.chapterSetting(this.chapterList);
    if (list) this.setState(() => (this.chapterList = list));
  }

  async _save(): Promise<void> {
    if (this.probing || this.closed) return;
    const title = this.title.trim();
    if (title === '') return Toast.show('请输入标题');
    if (!this.isEdit && this.filePath === '') return Toast.show('请选择视频文件');
    if (this.filePath !== '') {
      const size = this.deps.fileSize(this.filePath);
      if (size === null) return;
      const problem = videoFileProblem(this.fileName, size);
      if (problem) return Toast.show(problem);
      const checked = await this.probed(this.filePath);
      if (!checked) return;
    }
    const serial = serialNumber(this.chapter, this.section);
    if (serialTaken(serial, this.serialNumbers, this.video?.serial_number ?? null))
      return Toast.show('章节已经存在，请修改');
    this.closed = true;
    this.close({
      title,
      videoFilePath: this.filePath,
      videoFileName: this.fileName,
      duration: this.duration ?? 0,
      chapter: this.chapter,
      section: this.section,
      serial_number: serial,
      chapterList: this.chapterList,
    });
  }

  /** Opens the file as a new probe and checks its length and frame size; false ends the attempt. */
  private async probed(path: string): Promise<boolean> {
    this.probe?.release();
    const probe = this.deps.probe(path);
    this.probe = probe;
    this.setState(() => (this.probing = true));
    let info;
    try {
      info = await probe.ready;
    } finally {
      this.setState(() => (this.probing = false));
    }
    if (!info || this.disposed) return false;
    const durationSeconds = Math.floor(info.durationUs / 1_000_000);
    this.setState(() => (this.duration = durationSeconds));
    const problem = videoProbeProblem({ durationSeconds, width: info.width, height: info.height });
    if (problem) {
      Toast.show(problem);
      return false;
    }
    return true;
  }
}
