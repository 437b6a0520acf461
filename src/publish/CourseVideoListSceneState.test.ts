import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseVideo } from '../model/account';
import { allChildServices } from '../model/catalogue';
import { Myservice } from '../model/myservice';
import { fixture } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { courseVideoApi } from './courseVideoApi';
import { CourseVideoListSceneState, type CourseVideoListDeps } from './CourseVideoListSceneState';
import { CourseVideoMediaFlow, type CourseVideoForm, type MediaFlowDeps } from './CourseVideoMediaFlow';

// Vitest hoists these mocks above the imports, so the modules under test load with empty picker
// objects. The tests hand in editors through the deps instead.
vi.mock('./pickers', () => ({ PublishPickers: {} }));
vi.mock('./courseVideoPickers', () => ({ CourseVideoPickers: {} }));

const server = standInServer('default');
beforeEach(() => signIn(server, { id: '10001' }));

const course = (id: string) => Myservice.fromJson(server.state.find('myservices', (r) => r.id === id)!);
const category = allChildServices(fixture('catalogue')).find((c) => c.id === 701)!;
const calls = (path: string) => server.state.requests.filter((r) => r.path === path);

/**
 * A form as the editor would hand it over, with a newly picked file. Nothing here recomputes
 * serial_number, so a test that overrides chapter or section must override it to match: 第1章 with
 * 第2节 goes with 10102, 第2章 with 第3节 with 10203.
 */
const form = (o: Partial<CourseVideoForm> = {}): CourseVideoForm => ({
  title: '夜景',
  videoFilePath: 'blob:clip',
  videoFileName: 'night.mp4',
  duration: 61,
  chapter: '第1章 入门',
  section: '第2节',
  serial_number: 10102,
  chapterList: ['第1章 入门', '第2章 夜景'],
  ...o,
});

/** The real save and play steps over the stand-in, with the upload and the player faked. */
function screen(
  id: string,
  deps: Partial<CourseVideoListDeps> = {},
  upload: MediaFlowDeps['upload'] = async () => 'vod-new',
  close: (m: Myservice) => void = () => {},
) {
  const flowDeps: MediaFlowDeps = {
    upload,
    add: courseVideoApi.add,
    edit: courseVideoApi.edit,
    playInfo: courseVideoApi.playInfo,
  };
  // Holds the value of s.busy at the moment a save step is entered, which shows whether the veil
  // was up before the work began.
  const veil: boolean[] = [];
  const player = vi.fn();
  // Wrappers around the real flow that ignore the deps they are given and pass flowDeps in their
  // place. They refer to s before it is declared below, which works because they run only after it
  // has been built.
  const flow = {
    saveAdd: (
      f: CourseVideoForm,
      m: Myservice,
      o?: CourseVideoListSceneState,
      _d?: MediaFlowDeps,
      id?: string | null,
    ) => (veil.push(s.busy), CourseVideoMediaFlow.saveAdd(f, m, o, flowDeps, id)),
    saveEdit: (
      f: CourseVideoForm,
      v: CourseVideo,
      o?: CourseVideoListSceneState,
      _d?: MediaFlowDeps,
      id?: string | null,
    ) => (veil.push(s.busy), CourseVideoMediaFlow.saveEdit(f, v, o, flowDeps, id)),
    play: (
      v: CourseVideo,
      open: Parameters<typeof CourseVideoMediaFlow.play>[1],
      o?: CourseVideoListSceneState,
    ) => CourseVideoMediaFlow.play(v, open, o, flowDeps),
  };
  // By default the editors return undefined, as when the user leaves without saving. A test's own
  // deps are spread last and so win.
  const s: CourseVideoListSceneState = new CourseVideoListSceneState(course(id), null, category, close, {
    add: async () => undefined,
    edit: async () => undefined,
    myserviceEdit: async () => undefined,
    player,
    flow,
    ...deps,
  });
  s.initState();
  return { s, veil, player };
}

/**
 * Both conditions are needed: not loading is also true before the first request starts, and
 * loadedOnce alone stays true while a further page is on its way.
 */
const loaded = async (s: CourseVideoListSceneState) =>
  vi.waitFor(() => expect(s.pager.loadedOnce && !s.pager.loading).toBe(true));

describe('course video list', () => {
  it('asks page 1 of the listing, then up to page 10 by scrolling; with 100 videos "添加视频" opens nothing', async () => {
    const add = vi.fn();
    const { s } = screen('ms10032', { add });
    await loaded(s);
    // arrayContaining ignores order, so the position of page before myservice_id is checked
    // separately below.
    expect(calls('course_video/list')[0]).toMatchObject({
      fieldOrder: expect.arrayContaining(['page', 'myservice_id']),
      fields: { page: '1', myservice_id: 'ms10032' },
    });
    const order = calls('course_video/list')[0].fieldOrder;
    expect(order.indexOf('page')).toBeLessThan(order.indexOf('myservice_id'));
    // Nine pages remain after the first, so at least three of these twelve calls must pass without
    // sending a request.
    for (let i = 0; i < 12; i++) await s._getMore();
    expect(s.videos).toHaveLength(100);
    expect(calls('course_video/list').map((r) => r.fields.page)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    await s._addCourseVideo();
    expect(add).not.toHaveBeenCalled();
    expect(shownToasts.map((t) => t.text)).toEqual(['视频数量最大100个，已达上限']);
  });

  it('adds under the veil: the upload, the keys in order, the row last, the new listing and its serial number taken', async () => {
    const add = vi.fn(async () => form());
    const { s, veil } = screen('ms10031', { add });
    await loaded(s);
    expect(s.serialNumbers).toEqual([10101, 10201, 10202]);
    await s._addCourseVideo();
    // The undefined is the draft, absent on a first opening. The mock keeps references and this
    // runs after the save, so it also requires that the array given to the editor was not extended
    // in place.
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'ms10031' }),
      [10101, 10201, 10202],
      undefined,
    );
    expect(veil).toEqual([true]);
    expect(s.busy).toBe(false);
    const [sent] = calls('course_video/add');
    // The three keys filtered out are not part of the form; the remaining ones must arrive in
    // exactly this order.
    expect(sent.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
      'myservice_id',
      'title',
      'video_id',
      'duration',
      'chapter',
      'section',
      'serail_number',
      'chapter_all',
    ]);
    // Numbers travel as text and the chapter list as one comma-joined string. The request key is
    // serail_number although the form's field is serial_number, so the two spellings must not be
    // merged.
    expect(sent.fields).toMatchObject({
      myservice_id: 'ms10031',
      video_id: 'vod-new',
      duration: '61',
      serail_number: '10102',
      chapter_all: '第1章 入门,第2章 夜景',
    });
    // The new row goes to the end and is not sorted in: its number 10102 follows 10202 in the list
    // below.
    expect(s.videos.map((v) => v.title).at(-1)).toBe('夜景');
    expect(s.myservice.chapter_all).toBe('第1章 入门,第2章 夜景');
    expect(s.serialNumbers).toEqual([10101, 10201, 10202, 10102]);
    expect(shownToasts.map((t) => t.text)).toEqual(['上传成功']);
  });

  it('an edit of the title only sends the stored video id and duration without an upload; the row is replaced', async () => {
    // The empty videoFilePath in the form below means no new file was picked, so this upload must
    // stay uncalled and the stored video id is sent.
    const upload = vi.fn(async () => 'vod-new');
    const edit = vi.fn(async () =>
      form({
        title: '新名字',
        videoFilePath: '',
        videoFileName: '替换',
        duration: 95,
        chapter: '第2章',
        section: '第3节',
        serial_number: 10203,
      }),
    );
    const { s } = screen('ms10031', { edit }, upload);
    await loaded(s);
    await s._editCourseVideo(1);
    expect(upload).not.toHaveBeenCalled();
    const [sent] = calls('course_video/edit');
    expect(sent.fieldOrder[0]).toBe('course_video_id');
    expect(sent.fields).toMatchObject({
      course_video_id: 'cv31002',
      title: '新名字',
      video_id: 'vod-course-2',
      duration: '95',
    });
    expect(s.videos.map((v) => v.title)).toEqual(['手机相机的基本设置', '新名字', '逆光人像']);
    // The edited row keeps its place, with 10203 standing where 10201 was.
    expect(s.serialNumbers).toEqual([10101, 10203, 10202]);
    expect(shownToasts.map((t) => t.text)).toEqual(['编辑成功']);
  });

  // An upload reports failure either by returning 'err' or by throwing; both must end in the same
  // toast and leave the busy flag down.
  it.each([
    ['an upload that fails', async () => 'err', '网络似乎存在问题'],
    ['an upload that throws', async () => Promise.reject(new Error('x')), '网络似乎存在问题'],
  ])('%s saves nothing and keeps the rows', async (_, upload, toast) => {
    // the editor reopens with the form; the user then leaves it
    const add = vi.fn().mockResolvedValueOnce(form()).mockResolvedValue(undefined);
    // The second opening has to return undefined: this upload fails each time, so an editor that
    // kept returning the form would keep the add going round.
    const { s } = screen('ms10031', { add }, upload);
    await loaded(s);
    await s._addCourseVideo();
    // The upload comes before the add request, so a failed upload leaves nothing for the server to
    // see.
    expect(calls('course_video/add')).toHaveLength(0);
    expect(s.videos).toHaveLength(3);
    expect(s.busy).toBe(false);
    expect(shownToasts.map((t) => t.text)).toEqual([toast]);
  });

  it('back is held from the editor handing over its form (its page still leaving) until the save has ended', async () => {
    server.state.script('course_video/add', { error_desc: '课程已下架' });
    // Becomes the resolver of the editor's promise once add is called, which lets the test choose
    // when the form arrives. That is why it waits for add before using it.
    let handOver: (f: CourseVideoForm | undefined) => void = () => {};
    const add = vi
      .fn()
      .mockImplementationOnce(() => new Promise<CourseVideoForm | undefined>((r) => (handOver = r)))
      .mockResolvedValue(undefined);
    const close = vi.fn();
    const { s } = screen('ms10031', { add }, undefined, close);
    await loaded(s);
    // Left unawaited so that back can be tried while the editor is open and again during the save.
    const adding = s._addCourseVideo();
    await vi.waitFor(() => expect(add).toHaveBeenCalled());
    s.back(); // the editor's 保存 was tapped; its page is being removed
    handOver(form());
    s.back(); // during the save
    await adding;
    expect(close).not.toHaveBeenCalled();
    expect(shownToasts.map((t) => t.text)).toEqual(['课程已下架']);
    // The refused save reopened the editor, which returned undefined and ended the add, so back is
    // free to close now.
    s.back();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps the rows and the listing', async () => {
    server.state.script('course_video/add', { error_desc: '课程已下架' });
    const { s } = screen('ms10031', {
      add: vi.fn().mockResolvedValueOnce(form()).mockResolvedValue(undefined),
    });
    await loaded(s);
    await s._addCourseVideo();
    expect(s.videos).toHaveLength(3);
    // The form's list names the second chapter 夜景; finding 进阶 here shows that the refused form did
    // not reach the listing.
    expect(s.myservice.chapter_all).toBe('第1章 入门,第2章 进阶');
    expect(shownToasts.map((t) => t.text)).toEqual(['课程已下架']);
  });

  // The third value is the request path to refuse once. Null stands for the case where the server
  // accepts and the first upload fails instead.
  it.each<[string, 'add' | 'edit', string | null]>([
    ['a refused add', 'add', 'course_video/add'],
    ['a refused edit with a new file', 'edit', 'course_video/edit'],
    ['a failed upload', 'add', null],
  ])(
    '%s reopens the editor with its form; the retry uploads only what was not uploaded yet',
    async (_name, kind, refused) => {
      if (refused) server.state.script(refused, { error_desc: '稍后再试' });
      const uploads: string[] = [];
      let failUpload = refused === null;
      const upload = vi.fn(async (path: string) => {
        uploads.push(path);
        // The comma expression clears the flag and returns 'err', so the failure happens on the
        // first call and the retry gets through.
        if (failUpload) return ((failUpload = false), 'err');
        return 'vod-new';
      });
      const opened: (CourseVideoForm | undefined)[] = [];
      const first = form({ title: '重试', chapter: '第2章 夜景', section: '第3节', serial_number: 10203 });
      const editor = vi.fn(async (...args: unknown[]) => {
        // The add and edit editors take different arguments before the draft, but it comes last in
        // both, so one fake serves for either.
        const draft = args.at(-1) as CourseVideoForm | undefined;
        opened.push(draft);
        return draft ?? first;
      });
      const { s } = screen('ms10031', kind === 'add' ? { add: editor } : { edit: editor }, upload);
      await loaded(s);
      await (kind === 'add' ? s._addCourseVideo() : s._editCourseVideo(1));
      expect(opened).toEqual([undefined, first]);
      // After a refused save the file is already uploaded, so one upload serves both attempts.
      // After a failed upload the same path is sent again.
      expect(uploads).toEqual(refused ? ['blob:clip'] : ['blob:clip', 'blob:clip']);
      const saves = calls(`course_video/${kind}`);
      // A refusal gives two save requests carrying the same video id; a failed upload gives just
      // one, from the retry.
      expect(saves.map((r) => r.fields.video_id)).toEqual(refused ? ['vod-new', 'vod-new'] : ['vod-new']);
      expect(saves.at(-1)!.fields).toMatchObject({ title: '重试', chapter: '第2章 夜景', section: '第3节' });
    },
  );

  it('plays with the play authorisation; an empty one opens nothing', async () => {
    const { s, player } = screen('ms10031');
    await loaded(s);
    server.state.script('video_play_info', { payload: { play_auth: '' } });
    await s._getVideoInfoAndPlay(s.videos[0]);
    expect(player).not.toHaveBeenCalled();
    server.state.script('video_play_info', { payload: { play_auth: 'auth-1' } });
    await s._getVideoInfoAndPlay(s.videos[0]);
    // Both attempts asked the server, so it was the empty authorisation that kept the player shut
    // the first time.
    expect(calls('video_play_info').map((r) => r.fields.video_id)).toEqual(['vod-course-1', 'vod-course-1']);
    expect(player).toHaveBeenCalledWith({
      vid: 'vod-course-1',
      region: 'cn-shanghai',
      playAuth: 'auth-1',
      previewTime: '',
      definitionList: ['AUTO'],
    });
    // The delay keeps the reply out until dispose has run.
    server.state.script('video_play_info', { payload: { play_auth: 'auth-2' }, delay: 100 });
    const late = s._getVideoInfoAndPlay(s.videos[1]);
    s.dispose();
    await late;
    expect(player).toHaveBeenCalledTimes(1); // the screen closed before the reply: no player
  });

  it('the listing edit form heads the screen with its saved listing; the back arrow hands back the current listing', async () => {
    const edited = Myservice.fromJson({ id: 'ms10031', title: '改过的课' });
    const close = vi.fn();
    const s = new CourseVideoListSceneState(course('ms10031'), null, category, close, {
      add: async () => undefined,
      edit: async () => undefined,
      player: () => {},
      flow: CourseVideoMediaFlow,
      // The edit form answers with a pair whose first item is the saved listing; the state must
      // adopt that very listing and hand it over on back.
      myserviceEdit: async () => [edited, null],
    });
    s.initState();
    await s.editMyservice();
    s.back();
    expect(close).toHaveBeenCalledWith(edited);
  });
});
