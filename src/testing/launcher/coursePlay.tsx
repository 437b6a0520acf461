import { AppNavigator } from '../../app/AppNavigator';
import { Reply } from '../../app/reply';
import { CommomUtils } from '../../aliplayer/CommomUtils';
import { ModeType } from '../../aliplayer/ModeType';
import { fakeMyservice } from '../factories';

// Development and end-to-end builds only: the player page on a seeded course video, after the
// play authorisation that its owner (the default scenario's user 10001) is granted.

async function openPlayer(videoId: string): Promise<void> {
  const reply = await Reply.standard('video_play_info', { video_id: videoId }, (r) =>
    String(r.value('play_auth') ?? ''),
  );
  if (!reply.ok || reply.value === '') return;
  CommomUtils.pushPage({
    mode: ModeType.AUTH,
    sourceParams: {
      vid: videoId,
      region: 'cn-shanghai',
      playAuth: reply.value,
      previewTime: '',
      definitionList: ['AUTO'],
    },
  });
}

export const coursePlayLauncherEntries: { name: string; open: () => unknown }[] = [
  { name: 'PlayerPage', open: () => openPlayer('vod-course-1') },
];

/** The buyer's course screen on a seeded course: of another user (not bought), and the user's own. */
export const courseAroundLauncherEntries: { name: string; open: () => unknown }[] = [
  {
    name: 'CourseVideoAroundScene 零基础学摄影',
    open: () => AppNavigator.pushCourseVideoAround(fakeMyservice({}, 5)),
  },
  {
    name: 'CourseVideoAroundScene 手机摄影',
    open: () => AppNavigator.pushCourseVideoAround(fakeMyservice({}, 9)),
  },
];
