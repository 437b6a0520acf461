import { CourseVideoEditorView } from './CourseVideoEditorView';
import type { CourseVideoAddArgs } from './courseVideoPickers';

/** "添加视频": the form of a new video of a course. */
export function CourseVideoAddScene({ myservice, serialNumbers, draft }: CourseVideoAddArgs) {
  return (
    <CourseVideoEditorView
      screen="CourseVideoAddScene"
      myservice={myservice}
      serialNumbers={serialNumbers}
      courseVideo={null}
      draft={draft}
    />
  );
}
