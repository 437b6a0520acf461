import { CourseVideoEditorView } from './CourseVideoEditorView';
import type { CourseVideoEditArgs } from './courseVideoPickers';

/** "编辑": the form of a stored video of a course. */
export function CourseVideoEditScene({ myservice, courseVideo, serialNumbers, draft }: CourseVideoEditArgs) {
  return (
    <CourseVideoEditorView
      screen="CourseVideoEditScene"
      myservice={myservice}
      serialNumbers={serialNumbers}
      courseVideo={courseVideo}
      draft={draft}
    />
  );
}
