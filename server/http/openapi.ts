/*
 * Turns endpoint descriptions into one OpenAPI document, held as a plain object. openApiDocument
 * calls operation for each path of each description, and operation gathers the input, replies,
 * refusals and security from the helpers above it. Most of those helpers branch on whether the
 * description has cases: without them its own fields and reply are used, with them there is a
 * variant per case, told apart by the selector field. Nothing is kept between calls, and the
 * descriptions are only read.
 */
import {
  type EndpointDoc,
  type FieldDocs,
  type OperationDoc,
  type Schema,
  selectorOf,
} from './apiDoc';

const MEDIA_TYPES: Record<'form' | 'json', string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
};

/**
 * These references must match the schema names under components in openApiDocument, or they point
 * at nothing.
 */
const FAILURES = {
  flag: { $ref: '#/components/schemas/FlagFailure' },
  mode: { $ref: '#/components/schemas/ModeFailure' },
};

/** Refusals every endpoint may give, and those of the endpoints behind a session or with a body. */
const REFUSALS = {
  always: {
    400: 'A field is missing or not of its kind, or the request cannot be read',
    503: 'The server is stopping or busy; Retry-After says when to try again',
  },
  session: {
    401: 'No token, a malformed one, or one whose session has ended',
    403: "The session's role is not served, or the records named are someone else's",
  },
  body: { 413: 'The body is larger than the limit' },
} satisfies Record<string, Record<number, string>>;

/**
 * A field's description goes inside a copy of its schema here, while queryParameters puts it
 * beside the schema. With no required field the required key is left out.
 */
function fieldSchema(fields: FieldDocs): Schema {
  const properties = Object.fromEntries(
    Object.entries(fields).map(([name, field]) => [
      name,
      field.description ? { ...field.schema, description: field.description } : field.schema,
    ]),
  );
  const required = Object.keys(fields).filter((name) => fields[name].required);
  return { type: 'object', properties, ...(required.length > 0 ? { required } : {}) };
}

/** Each case's own fields, with the selector field that picks it. */
function caseFields(doc: EndpointDoc, name: string, operation: OperationDoc): FieldDocs {
  // Later spreads win: a case's field replaces a shared one of the same name, and either would
  // replace the selector if it reused that name.
  return {
    [selectorOf(doc.input)]: { schema: { const: name }, required: true },
    ...doc.fields,
    ...operation.fields,
  };
}

const casesOf = (doc: EndpointDoc): [string, OperationDoc][] => Object.entries(doc.cases ?? {});

/** The fields of a request body, one schema per mode or action when the endpoint dispatches. */
function bodySchema(doc: EndpointDoc): Schema {
  if (doc.cases === undefined) return fieldSchema(doc.fields ?? {});
  // oneOf accepts a body that matches exactly one branch. Each branch requires the selector to
  // equal its own case name, and names are distinct keys, so branches whose fields overlap still
  // cannot both match.
  return {
    oneOf: casesOf(doc).map(([name, operation]) => ({
      title: name,
      description: operation.summary,
      ...fieldSchema(caseFields(doc, name, operation)),
    })),
  };
}

/** Query parameters: a dispatching endpoint lists every case's fields, each saying which case takes it. */
function parameters(doc: EndpointDoc) {
  if (doc.cases === undefined) return queryParameters(doc.fields ?? {}, () => undefined);
  const cases = casesOf(doc);
  const selector = selectorOf(doc.input);
  const usedBy = new Map<string, string[]>();
  // A new object, because the loop below adds the cases' fields to it and doc.fields must stay as
  // it is.
  const fields: FieldDocs = {
    [selector]: { schema: { enum: cases.map(([name]) => name) }, required: true },
    ...doc.fields,
  };
  for (const [name, operation] of cases) {
    for (const [field, described] of Object.entries(operation.fields ?? {})) {
      // The list is flat, so a field required here would be demanded of every case. The first
      // description of a name stays: a shared field or an earlier case's is not replaced.
      fields[field] ??= { ...described, required: false };
      // Noted even when the field was already listed, so one taken by cases a and b ends up naming
      // both.
      usedBy.set(field, [...(usedBy.get(field) ?? []), name]);
    }
  }
  return queryParameters(fields, (field) => {
    const names = usedBy.get(field);
    return names && `For ${selector} ${names.join(', ')}`;
  });
}

function queryParameters(fields: FieldDocs, usedBy: (field: string) => string | undefined) {
  return Object.entries(fields).map(([name, field]) => {
    // Missing parts are dropped: "Page size" with the note "For action list" gives "Page size. For
    // action list", and either alone stands without the separator.
    const description = [field.description, usedBy(name)].filter(Boolean).join('. ');
    return {
      name,
      in: 'query',
      required: field.required === true,
      ...(description ? { description } : {}),
      schema: field.schema,
    };
  });
}

/** The reply, or any of the cases' replies: two cases may answer alike, so not one of them. */
function replySchema(doc: EndpointDoc): Schema {
  if (doc.cases === undefined) return doc.reply;
  // The reply is spread after the title, so a title of its own wins over the case name.
  return {
    anyOf: casesOf(doc).map(([name, operation]) => ({ title: name, ...operation.reply })),
  };
}

const json = (schema: Schema) => ({ content: { 'application/json': { schema } } });

function responses(doc: EndpointDoc) {
  // Copied, since the assignments below would otherwise add one endpoint's refusals to the shared
  // table.
  const refusals: Record<number, string> = { ...REFUSALS.always };
  if (doc.roles !== 'anyone') Object.assign(refusals, REFUSALS.session);
  if (doc.input === 'form' || doc.input === 'json') Object.assign(refusals, REFUSALS.body);
  // Comes last so that an endpoint's own wording replaces the general text for the same status.
  Object.assign(refusals, doc.refusals);
  const failure = json(FAILURES[doc.failure]);
  return {
    200: { description: 'Answered', ...json(replySchema(doc)) },
    ...Object.fromEntries(
      Object.entries(refusals).map(([code, description]) => [code, { description, ...failure }]),
    ),
    default: { description: 'Any other refusal, in the same shape', ...failure },
  };
}

function security(doc: EndpointDoc) {
  if (doc.roles !== 'anyone') return [{ bearer: [] }];
  // In OpenAPI an empty requirement beside bearer makes the token optional, while an empty list
  // asks for none.
  return doc.optionalToken ? [{}, { bearer: [] }] : [];
}

const rolesText = (doc: EndpointDoc) =>
  doc.roles === 'anyone' ? 'Anyone may call it.' : `Roles: ${doc.roles.join(', ')}.`;

function description(doc: EndpointDoc): string {
  const cases = casesOf(doc).map(
    ([name, operation]) => `- \`${selectorOf(doc.input)}\` "${name}": ${operation.summary}`,
  );
  return [rolesText(doc), ...cases].join('\n');
}

/**
 * OpenAPI wants each operationId to be unique, so paths of one method must differ in more than
 * punctuation: GET on /a-b and /a_b would both give get_a_b.
 */
function operation(doc: EndpointDoc, path: string) {
  const { input } = doc;
  return {
    // Each character apart, so that the sign-in's two spellings stay apart.
    operationId: `${doc.method.toLowerCase()}${path.replace(/[^A-Za-z0-9]/g, '_')}`,
    summary: doc.summary,
    description: description(doc),
    'x-roles': doc.roles,
    security: security(doc),
    ...(input === 'query' ? { parameters: parameters(doc) } : {}),
    ...(input === 'form' || input === 'json'
      ? {
          requestBody: {
            required: true,
            content: { [MEDIA_TYPES[input]]: { schema: bodySchema(doc) } },
          },
        }
      : {}),
    responses: responses(doc),
  };
}

/**
 * Mirrors what failureBody writes; the two must change together.
 */
const failureSchema = (status: Schema) => ({
  type: 'object',
  properties: { status, message: { type: 'string' } },
  required: ['status', 'message'],
});

/** The API's OpenAPI document, from the descriptions its endpoints were registered with. */
export function openApiDocument(endpoints: readonly EndpointDoc[]) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const doc of endpoints) {
    for (const path of doc.paths) {
      // Keeps the methods already gathered for this path, so a GET and a POST described separately
      // share one entry. The same method and path described twice leaves only the later.
      paths[path] = { ...paths[path], [doc.method.toLowerCase()]: operation(doc, path) };
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: "The institute's API",
      version: '1.0.0',
      description:
        "What the app sends to the institute's server. Endpoints with a `mode` (JSON bodies) or an `action` field run one operation per value of it.",
    },
    paths,
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description: 'The token of the sign-in reply, sent as "Authorization: Bearer <token>"',
        },
      },
      schemas: {
        FlagFailure: failureSchema({ const: false }),
        ModeFailure: failureSchema({ const: 'error' }),
      },
    },
  };
}
