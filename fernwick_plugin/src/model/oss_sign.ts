/** The upload signature the back end issues for one file. Every field is optional. */
export class OssSign {
  host?: string;
  accessId?: string;
  signature?: string;
  expire?: number;
  policy?: string;
  allowFileSize?: number;
  /**
   * Starts as an empty list, so even a signature built from unusable input can be looped over.
   */
  allowFileExtension: string[] = [];
  uploadDir?: string;
  fileName?: string;
  absolutePath?: boolean;

  /**
   * Lenient, unlike the `JsonReader` records: a mistyped key becomes undefined instead of failing
   * the read, so callers must check the fields they need.
   */
  static fromJson(json: unknown): OssSign {
    const sign = new OssSign();
    // Input that is no object gives a signature with nothing set, not an error.
    if (typeof json !== 'object' || json === null) return sign;
    const j = json as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    // The back end sends some integers as decimal text.
    const int = (v: unknown) => {
      // Blank text is ruled out first because `Number` would turn it into 0. So "1766230000" gives
      // 1766230000, "12.7" is cut to 12, and "abc" becomes NaN and then undefined.
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      return Number.isFinite(n) ? Math.trunc(n) : undefined;
    };
    sign.host = text(j.host);
    sign.accessId = text(j.access_id);
    sign.signature = text(j.signature);
    sign.expire = int(j.expire);
    sign.policy = text(j.policy);
    sign.allowFileSize = int(j.allow_file_size);
    // Entries are converted, not checked: a number 3 in the list becomes "3".
    sign.allowFileExtension = Array.isArray(j.allow_file_extension) ? j.allow_file_extension.map(String) : [];
    sign.uploadDir = text(j.upload_dir);
    sign.fileName = text(j.file_name);
    sign.absolutePath = typeof j.absolute_path === 'boolean' ? j.absolute_path : undefined;
    return sign;
  }

  /**
   * Uses the same snake_case keys that `fromJson` reads. It includes the signature and policy, so
   * this output does not belong in a log.
   */
  toJson(): Record<string, unknown> {
    return {
      host: this.host,
      access_id: this.accessId,
      signature: this.signature,
      expire: this.expire,
      policy: this.policy,
      allow_file_size: this.allowFileSize,
      allow_file_extension: this.allowFileExtension,
      upload_dir: this.uploadDir,
      file_name: this.fileName,
      absolute_path: this.absolutePath,
    };
  }

  /** Never log the signature. */
  toString(): string {
    return `OssSign(host: ${this.host}, dir: ${this.uploadDir}, file: ${this.fileName})`;
  }
}
