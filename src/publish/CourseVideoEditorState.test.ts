import { describe, expect, it, vi } from 'vitest';
import { fakeCourseVideo, fakeMyservice } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import type { LocalVideoInfo } from '../platform/videoProbe';
import { ChapterSettingSceneState } from './ChapterSettingSceneState';
import { CourseVideoEditorState, shownVideoName, type CourseVideoEditorDeps } from './CourseVideoEditorState';

vi.mock('./courseVideoPickers', () => ({ CourseVideoPickers: {} }));

const MB = 1024 * 1024;
const GOOD: LocalVideoInfo = { durationUs: 61_900_000, width: 1280, height: 720 };
const listing = (chapter_all: string | null = '第1章 入门,第2章 进阶') =>
  fakeMyservice({ id: 'ms10031', chapter_all });
const stored = () =>
  fakeCourseVideo({
    id: 'cv1',
    title: '旧标题',
    video_id: 'vod-1',
    duration: 95,
    chapter: '第2章',
    section: '第1节',
    serial_number: 10201,
  });

/** An editor over fake platform steps: the pick, the file's length and the probe. */
function editor(
  o: {
    video?: boolean;
    size?: number | null;
    info?: LocalVideoInfo | null;
    hold?: boolean;
    name?: string;
    serials?: number[];
    chapters?: string[];
  } = {},
) {
  const close = vi.fn();
  let resolveProbe: (v: LocalVideoInfo | null) => void = () => {};
  const probes: { release: ReturnType<typeof vi.fn> }[] = [];
  const release = vi.fn();
  const deps: CourseVideoEditorDeps = {
    pickVideo: async () => ({ path: 'blob:picked', name: o.name ?? 'lesson.mp4' }),
    fileSize: () => (o.size === undefined ? 2 * MB : o.size),
    probe: () => {
      const p = { ready: new Promise<LocalVideoInfo | null>((r) => (resolveProbe = r)), release: vi.fn() };
      probes.push(p);
      if (!o.hold) queueMicrotask(() => resolveProbe(o.info === undefined ? GOOD : o.info));
      return p;
    },
    chapterSetting: async () => o.chapters,
    release,
  };
  const s = new CourseVideoEditorState(
    listing(),
    o.serials ?? [10101, 10201],
    o.video ? stored() : null,
    close,
    deps,
  );
  return { s, close, probes, release, resolve: (v: LocalVideoInfo | null) => resolveProbe(v) };
}

const toasts = () => shownToasts.map((t) => t.text);

describe('course video editor', () => {
  it.each([
    ['lesson.mp4', 'lesson.mp4'],
    ['image_pickerlesson.mp4', 'lesson.mp4'],
    ['a_picker1.mp4picker_2', '1.mp4'],
    ['lesson.mp4picker', ''],
  ])('a picked %j is shown and sent as %j', async (picked, shown) => {
    const { s } = editor({ name: picked });
    await s.pickFile();
    expect(s.fileName).toBe(shown);
    expect(shownVideoName(picked)).toBe(shown);
  });

  type Attempt = {
    title: string;
    pick: boolean;
    name?: string;
    size?: number;
    info?: LocalVideoInfo;
    chapter?: string;
  };
  it.each<[string, Attempt, string]>([
    ['no title', { title: '  ', pick: true }, '请输入标题'],
    ['no file', { title: 't', pick: false }, '请选择视频文件'],
    ['a name without "."', { title: 't', pick: true, name: 'clip' }, '视频文件不正确'],
    ['a text file', { title: 't', pick: true, name: 'notes.txt' }, '视频格式不正确'],
    ['a name ending in "."', { title: 't', pick: true, name: 'clip.' }, '视频格式不正确'],
    ['1,048,575 bytes', { title: 't', pick: true, size: 1_048_575 }, '视频文件过小'],
    ['501MB', { title: 't', pick: true, size: 524_812_288 }, '视频文件过大'],
    ['3601 s', { title: 't', pick: true, info: { ...GOOD, durationUs: 3_601_000_000 } }, '视频过长'],
    ['540 by 960', { title: 't', pick: true, info: { ...GOOD, width: 540, height: 960 } }, '分辨率不正确'],
    ['a loaded 第1章 第1节', { title: 't', pick: true, chapter: '第1章 入门' }, '章节已经存在，请修改'],
  ])('add with %s: "%s" and the form stays', async (_, o, toast) => {
    const { s, close } = editor({ size: o.size, info: o.info, name: o.name });
    s.setTitle(o.title);
    if (o.pick) await s.pickFile();
    if (o.chapter) s.chooseChapter(o.chapter);
    await s._save();
    expect(toasts()).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
    expect(s.title).toBe(o.title);
  });

  it('a valid add closes once with the form; a second "保存" while the probe loads does nothing', async () => {
    const { s, close, probes, resolve } = editor({ hold: true, name: 'my.clip.mp4' });
    expect([s.fileName, s.chapter, s.section]).toEqual(['', '第1章', '第1节']);
    s.setTitle('  夜景  ');
    await s.pickFile();
    s.chooseChapter('第2章 进阶');
    s.chooseSection('第2节');
    const first = s._save();
    await Promise.resolve();
    expect(s.probing).toBe(true);
    await s._save();
    resolve(GOOD);
    await first;
    await s._save();
    expect(probes).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith({
      title: '夜景',
      videoFilePath: 'blob:picked',
      videoFileName: 'my.clip.mp4',
      duration: 61,
      chapter: '第2章 进阶',
      section: '第2节',
      serial_number: 10202,
      chapterList: ['第1章 入门', '第2章 进阶'],
    });
  });

  it('a file the browser cannot open ends the attempt without a toast', async () => {
    const { s, close } = editor({ info: null });
    s.setTitle('t');
    await s.pickFile();
    await s._save();
    expect(close).not.toHaveBeenCalled();
    expect(s.probing).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('an edit of the title only keeps the stored file and duration; its own chapter and section are not refused', async () => {
    const { s, close, probes } = editor({ video: true });
    expect([s.title, s.fileName, s.chapter, s.section, s.duration]).toEqual([
      '旧标题',
      '替换',
      '第2章',
      '第1节',
      95,
    ]);
    s.setTitle('新标题');
    await s._save();
    expect(probes).toHaveLength(0);
    expect(close).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '新标题',
        videoFilePath: '',
        videoFileName: '替换',
        duration: 95,
        serial_number: 10201,
      }),
    );
  });

  it('an edit moved onto a taken chapter and section is refused; a new file is checked and its duration taken', async () => {
    const { s, close } = editor({
      video: true,
      info: { ...GOOD, width: 960, height: 540, durationUs: 3_601_000_000 },
    });
    s.chooseChapter('第1章 入门');
    await s._save();
    expect(toasts()).toEqual(['章节已经存在，请修改']);
    s.chooseChapter('第2章 进阶');
    await s.pickFile();
    await s._save();
    expect(toasts()).toEqual(['章节已经存在，请修改', '视频过长']);
    expect(s.duration).toBe(3601);
    expect(close).not.toHaveBeenCalled();
  });

  it('the chapter drop-down offers the chosen chapter text also when the list lacks it; new titles do not change it', async () => {
    const { s } = editor({ video: true, chapters: ['第1章 基础', '第2章 高级'] });
    expect(s.chapterOptions).toEqual(['第2章', '第1章 入门', '第2章 进阶']);
    s.chooseChapter('第2章 进阶');
    await s.openChapterSetting();
    expect(s.chapterList).toEqual(['第1章 基础', '第2章 高级']);
    expect(s.chapter).toBe('第2章 进阶');
    expect(s.chapterOptions).toEqual(['第2章 进阶', '第1章 基础', '第2章 高级']);
    expect(new CourseVideoEditorState(listing(null), [], null, () => {}).chapterList).toHaveLength(15);
  });

  it('closing lets go of the probe and of a file that was never handed on', async () => {
    const { s, probes, release } = editor({ info: { ...GOOD, width: 1 } });
    s.setTitle('t');
    await s.pickFile();
    await s._save();
    s.dispose();
    expect(probes[0].release).toHaveBeenCalled();
    expect(release).toHaveBeenCalledWith('blob:picked');
  });
});

describe('chapter settings', () => {
  it('shows one title per entry and saves them in place without spaces or ","', () => {
    const list = ['第1章 入门', '第2章', '第3章 基础 补充'];
    const close = vi.fn();
    const s = new ChapterSettingSceneState(list, close);
    expect([s.labels, s.titles]).toEqual([
      ['第1章', '第2章', '第3章'],
      ['入门', '', '基础'],
    ]);
    s.setTitle(0, ' 入 门 ');
    s.setTitle(2, '拍摄,剪辑');
    s._save();
    expect(list).toEqual(['第1章 入门', '第2章 ', '第3章 拍摄剪辑']);
    expect(close).toHaveBeenCalledWith(list);
  });
});

describe('the editor reopened after a failed save', () => {
  const draft = {
    title: '夜景',
    videoFilePath: 'blob:kept',
    videoFileName: 'night.mp4',
    duration: 61,
    chapter: '第2章 进阶',
    section: '第3节',
    serial_number: 10203,
    chapterList: ['第1章 入门', '第2章 进阶'],
  };

  it('holds what it closed with; a save hands the same file on, and leaving it lets the file go', async () => {
    const close = vi.fn();
    const release = vi.fn();
    const deps: CourseVideoEditorDeps = {
      pickVideo: async () => null,
      fileSize: () => 2 * MB,
      probe: () => ({ ready: Promise.resolve(GOOD), release: vi.fn() }),
      chapterSetting: async () => undefined,
      release,
    };
    const s = new CourseVideoEditorState(listing(), [10101], null, close, deps, draft);
    expect([s.title, s.fileName, s.chapter, s.section]).toEqual(['夜景', 'night.mp4', '第2章 进阶', '第3节']);
    await s._save();
    expect(close).toHaveBeenCalledWith(
      expect.objectContaining({ title: '夜景', videoFilePath: 'blob:kept', section: '第3节' }),
    );
    s.dispose();
    expect(release).not.toHaveBeenCalled();
    const left = new CourseVideoEditorState(listing(), [10101], null, close, deps, draft);
    left.dispose();
    expect(release).toHaveBeenCalledWith('blob:kept');
  });
});
