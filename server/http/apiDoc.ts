import type { Role } from '../sql/people';
import type { ReplyShape } from './errors';

/** A JSON Schema (2020-12) of a value: a field sent, or a reply or part of one. */
export type Schema = { readonly [key: string]: unknown };

/** A field of a query, form or JSON body. */
export interface FieldDoc {
  schema: Schema;
  required?: boolean;
  description?: string;
}

export type FieldDocs = Record<string, FieldDoc>;

/** One operation: an endpoint, or one mode or action of an endpoint that dispatches. */
export interface OperationDoc {
  summary: string;
  fields?: FieldDocs;
  /** The reply of a request that succeeds. */
  reply: Schema;
}

/** The modes or actions of an endpoint, keyed as its dispatch table is. */
export type CaseDocs<K extends string = string> = Record<K, OperationDoc>;

/** How a request carries its fields. */
export type InputShape = 'query' | 'form' | 'json' | 'none';

interface EndpointBase {
  method: 'GET' | 'POST';
  /** Most endpoints have one path; the sign-in answers two spellings of its own. */
  paths: readonly string[];
  input: InputShape;
  /** The roles whose session may call it; 'anyone' needs no session. */
  roles: readonly Role[] | 'anyone';
  /** How its refusals read. */
  failure: ReplyShape;
  /** Refusals of its own, by HTTP status, beyond those of every endpoint. */
  refusals?: Readonly<Record<number, string>>;
  /** Called without a session, but with the bearer token of one when there is one. */
  optionalToken?: boolean;
  summary: string;
}

export interface PlainEndpointDoc extends EndpointBase, OperationDoc {
  cases?: undefined;
}

export interface DispatchedEndpointDoc<K extends string = string> extends EndpointBase {
  /** Fields that every case takes. */
  fields?: FieldDocs;
  cases: CaseDocs<K>;
}

/** An endpoint as it is registered and described: method, paths, fields, replies and roles. */
export type EndpointDoc = PlainEndpointDoc | DispatchedEndpointDoc;

/** The field whose value picks the handler of an endpoint that dispatches. */
export const selectorOf = (input: InputShape): 'mode' | 'action' =>
  input === 'json' ? 'mode' : 'action';

export const text: Schema = { type: 'string' };
export const int: Schema = { type: 'integer' };
export const num: Schema = { type: 'number' };
export const bool: Schema = { type: 'boolean' };
export const nullable = (schema: Schema): Schema => ({ anyOf: [schema, { type: 'null' }] });
export const list = (items: Schema): Schema => ({ type: 'array', items });
/** An object whose keys are all present; further keys may be added later. */
export const obj = (properties: Record<string, Schema>): Schema => ({
  type: 'object',
  properties,
  required: Object.keys(properties),
});
/** A flag reply that succeeded: `status` true and a message. */
export const flagReply = (properties: Record<string, Schema> = {}): Schema =>
  obj({ status: { const: true }, message: text, ...properties });
/** A mode reply that succeeded: `status` "success". */
export const modeReply = (properties: Record<string, Schema> = {}): Schema =>
  obj({ status: { const: 'success' }, ...properties });
/** A data reply: the rows or figures under `data`, without a status. */
export const dataReply = (data: Schema): Schema => obj({ data });

/** An id as the server reads it: a whole number from 1, or its digits as a text. */
export const ID: Schema = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
};

/** A number as the server reads it: a JSON number or a decimal text. */
export const DECIMAL: Schema = { anyOf: [{ type: 'number' }, { type: 'string' }] };

export const required = (schema: Schema, description?: string): FieldDoc => ({
  schema,
  required: true,
  description,
});
export const optional = (schema: Schema, description?: string): FieldDoc => ({
  schema,
  description,
});

/** Rows of an id and a name: choice lists. */
export const NAMED_ROWS = list(obj({ id: int, name: text }));
