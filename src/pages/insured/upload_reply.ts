// What the insured-person form makes of the photo upload's reply. The upload hands back the
// status and the text whatever they are; a reply that is not a readable success of status 200
// must not leave the tile silently unchanged, so each such reply becomes a failure that says
// "上传失败" and why. A readable refusal stays a refusal: its "msg" is shown as the server wrote it.
import { decodeJson } from '../../models/record';
import { UploadResp } from '../../models/upload_resp';
import type { UploadReply } from '../../network/photo_upload';
import { PageError } from '../../utils/use_server_call';

const OK = 200;

function read(text: string): UploadResp | undefined {
  try {
    return UploadResp.fromJson(decodeJson(text));
  } catch {
    return undefined;
  }
}

/**
 * The upload's reply as a record whose "err_code" 0 promises a stored path; throws a PageError
 * ("上传失败：…") for a status other than 200, an unreadable reply, or a success without a path.
 */
export function readUploadReply({ statusCode, text }: UploadReply): UploadResp {
  const reply = read(text);
  if (statusCode !== OK) {
    const reason = reply?.msg ? reply.msg : `服务器返回状态码 ${statusCode}`;
    throw new PageError(`上传失败：${reason}`);
  }
  if (!reply) throw new PageError('上传失败：无法读取服务器的回复');
  if (reply.err_code === 0 && !reply.data?.filename) {
    throw new PageError('上传失败：服务器没有返回图片路径');
  }
  return reply;
}
