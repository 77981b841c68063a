/** A refusal in the CRM's error shape: HTTP status, `errorCode`, `message` and the fields concerned. */
export class CrmError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly fields: string[] = [],
  ) {
    super(message);
    this.name = 'CrmError';
  }

  /** The REST body: a list of error records. */
  body(): Array<{ message: string; errorCode: string; fields: string[] }> {
    return [{ message: this.message, errorCode: this.errorCode, fields: this.fields }];
  }

  /** The error record inside a composite or collection result. */
  collectionError(): { statusCode: string; message: string; fields: string[] } {
    return { statusCode: this.errorCode, message: this.message, fields: this.fields };
  }
}

export const malformedQuery = (message: string) => new CrmError(400, 'MALFORMED_QUERY', message);
export const invalidField = (message: string, fields: string[] = []) => new CrmError(400, 'INVALID_FIELD', message, fields);
export const notFound = (message = 'The requested resource does not exist') => new CrmError(404, 'NOT_FOUND', message);
export const invalidSession = () => new CrmError(401, 'INVALID_SESSION_ID', 'Session expired or invalid');
