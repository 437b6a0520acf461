import { randomBytes } from 'node:crypto';
import { stringifyJson } from '../../src/model/json';
import { issueCredential, VOD_BUCKET, VOD_PREFIX } from '../objectStorage';
import { required, type Route, type RouteContext } from '../route';

const base64Json = (value: object) => Buffer.from(stringifyJson(value as never), 'utf8').toString('base64');

/** The port the caller reached this server on (the video host is another name of the same server). */
function callerPort(ctx: RouteContext): string {
  const m = /:(\d+)$/.exec(ctx.host ?? '');
  return m ? m[1] : '80';
}

export const ossRoutes: Route[] = [
  {
    // The temporary credential of image uploads.
    path: 'sts_token',
    session: 'required',
    handler: (ctx) => ({ sts_token: issueCredential(ctx.state, 'image') }),
  },
  {
    // Opens one video upload: the video id, where to post (Base64 JSON) and its own credential.
    path: 'video_upload_token',
    session: 'required',
    handler(ctx) {
      const fileName = required(ctx, 'file_name', '文件名不能为空');
      const title = (ctx.fields.title ?? '').trim();
      const videoId = randomBytes(16).toString('hex');
      const ext = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1].toLowerCase();
      const key = `sv/${videoId}/video${ext ? `.${ext}` : ''}`;
      const credential = issueCredential(ctx.state, 'video', { video_id: videoId, key });
      ctx.state.upsert('vod_videos', {
        id: videoId,
        user_id: ctx.uid,
        title,
        file_name: fileName,
        key,
        uploaded: false,
      });
      const endpoint = `http://localhost:${callerPort(ctx)}${VOD_PREFIX}`;
      return {
        video_id: videoId,
        address: base64Json({ Endpoint: endpoint, Bucket: VOD_BUCKET, FileName: key }),
        token: base64Json(credential),
      };
    },
  },
];
