import { FwPlugin } from '../fw_plugin';
import { PluginBus, PluginEvent } from '../utils/plugin_bus';
import { PluginToast } from '../utils/plugin_toast';
import { DioResponse } from './dio_response';
import { BadRequestException, BadServiceException } from './http_exception';

export interface EnvelopeReply {
  status?: number;
  statusText?: string;
  data: unknown;
  /** The session the request left in (the client's session number). */
  session?: number;
  /** That session has ended since: its refusal speaks to nobody (no toast, no event). */
  sessionEnded?: boolean;
}

function malformed(reply: EnvelopeReply): DioResponse {
  return DioResponse.failure(new BadServiceException('服务器返回数据格式错误', reply.status));
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export abstract class HttpTransformer {
  abstract parse(reply: EnvelopeReply): DioResponse;
}

/** The envelope {code, msg, data}: 200 is success, so is 1 with "成功"; a listed code fires its event. */
export class DefaultHttpTransformer extends HttpTransformer {
  private static instance?: DefaultHttpTransformer;

  static getInstance(): DefaultHttpTransformer {
    DefaultHttpTransformer.instance ??= new DefaultHttpTransformer();
    return DefaultHttpTransformer.instance;
  }

  parse(reply: EnvelopeReply): DioResponse {
    const body = reply.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      // Not an envelope at all: the server or a proxy in between answered something else.
      return malformed(reply);
    }
    const env = body as { code?: unknown; msg?: unknown; data?: unknown };
    if (env.code === 200) {
      return DioResponse.success(JSON.stringify(env.data ?? null));
    }
    if (env.code === 1 && env.msg === '成功') {
      // On this road the payload already arrives as JSON text. It is checked here, so that
      // reading `data` on a success can never throw in a controller.
      const data = env.data;
      if (typeof data !== 'string') return DioResponse.success(JSON.stringify(data ?? null));
      return isJsonText(data) ? DioResponse.success(data) : malformed(reply);
    }
    const codeText = String(env.code);
    const row = FwPlugin.kErrorCodes.find((r) => r.key === codeText);
    // A late refusal of an ended session must never end the session that followed it.
    if (row && !reply.sessionEnded) {
      if (row.any !== undefined && row.any !== null) PluginToast.showTip(String(row.any));
      PluginBus.fire(new PluginEvent(row.value, reply.session));
    }
    return DioResponse.failure(
      new BadRequestException(
        typeof env.msg === 'string' ? env.msg : undefined,
        typeof env.code === 'number' ? env.code : undefined,
      ),
    );
  }
}
