import { JsonReader } from './JsonReader';

function readEnvelope(r: JsonReader): { statusCode: number; errorList: unknown[] } {
  const statusCode = r.int('StatusCode', 0);
  r.checkBool('Data');
  return { statusCode, errorList: r.values('ErrorList') };
}

/** The answer to an insert or a delete. */
export class GeneralPostResponseVm {
  constructor(
    readonly statusCode: number = 0,
    readonly errorList: unknown[] = [],
  ) {}

  static fromJson(r: JsonReader): GeneralPostResponseVm {
    const e = readEnvelope(r);
    return new GeneralPostResponseVm(e.statusCode, e.errorList);
  }

  /** The service's messages as one toast text. */
  get errorText(): string {
    return joinErrors(this.errorList);
  }
}

/** The answer to an address deletion: same keys, fields the other way round. */
export class GeneralPostResponse {
  constructor(
    readonly errorList: unknown[] = [],
    readonly statusCode: number = 0,
  ) {}

  static fromJson(r: JsonReader): GeneralPostResponse {
    const e = readEnvelope(r);
    return new GeneralPostResponse(e.errorList, e.statusCode);
  }

  get errorText(): string {
    return joinErrors(this.errorList);
  }
}

export function joinErrors(list: readonly unknown[]): string {
  return list.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))).join('\n');
}
