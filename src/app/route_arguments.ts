/*
 * Defines the argument records that routes accept and the text shown when a route gets the wrong
 * one. One factory makes a separate class per record, so instanceof can tell records apart at run
 * time even when their fields are alike. Each class carries its name as a static string;
 * typeNameOf reads that string from a value's constructor, and mistypeMessage puts it next to the
 * expected name.
 */
import type { Document } from '../enums/enums.ts';
import type { FormTable } from '../misc/constants.ts';
import type { AbstractDocument } from '../models/abstract_document.ts';
import type { QuestionPaper } from '../models/question_paper.ts';
import type { Syllabus } from '../models/syllabus.ts';
import type { UploadLog } from '../models/upload_log.ts';

/** An argument record: plain fields, all of them optional, and a type name that survives minifying. */
export interface ArgumentRecordClass<F extends object> {
  /**
   * Readonly holds at compile time only; the object is not frozen.
   */
  new (fields?: F): Readonly<F>;
  readonly typeName: string;
}

/**
 * Each call evaluates the class expression anew and so yields a distinct class. Call it once per
 * record and share the result: a second call with the same name would give a class whose instances
 * fail instanceof against the first.
 */
function argumentRecord<F extends object>(typeName: string): ArgumentRecordClass<F> {
  const record = class {
    static readonly typeName = typeName;
    constructor(fields: F = {} as F) {
      // A shallow copy: the record has its own fields, but nested objects such as a document or a
      // form table are shared with the caller. Fields left out do not exist on the record and read
      // as undefined.
      Object.assign(this, fields);
    }
  };
  // The cast goes through unknown because the class expression declares none of the fields in F.
  return record as unknown as ArgumentRecordClass<F>;
}

/**
 * An object type without keys, for records that matter only by their class.
 */
type NoData = Record<never, never>;

/**
 * Each record is exported twice under one name: the constant is the class, for new and instanceof,
 * and the type of that name describes its instances.
 */
export const HomeViewArguments = argumentRecord<{
  shouldShowUpdateDialog?: boolean;
  versionDetails?: Record<string, unknown>;
}>('HomeViewArguments');
export type HomeViewArguments = InstanceType<typeof HomeViewArguments>;

export const AllDocumentsViewArguments = argumentRecord<{ subjectName?: string; notesID?: string }>(
  'AllDocumentsViewArguments',
);
export type AllDocumentsViewArguments = InstanceType<typeof AllDocumentsViewArguments>;

export const PDFScreenArguments = argumentRecord<{ pathPDF?: string; doc?: AbstractDocument; askBookMarks?: boolean }>(
  'PDFScreenArguments',
);
export type PDFScreenArguments = InstanceType<typeof PDFScreenArguments>;

export const UploadViewArguments = argumentRecord<{ textFieldsMap?: FormTable; subjectName?: string; path?: Document }>(
  'UploadViewArguments',
);
export type UploadViewArguments = InstanceType<typeof UploadViewArguments>;

export const UploadSelectionViewArguments = argumentRecord<{ subjectName?: string; path?: Document }>(
  'UploadSelectionViewArguments',
);
export type UploadSelectionViewArguments = InstanceType<typeof UploadSelectionViewArguments>;

export const FDInputViewArguments = argumentRecord<{ path?: Document }>('FDInputViewArguments');
export type FDInputViewArguments = InstanceType<typeof FDInputViewArguments>;

export const FDSubjectViewArguments = argumentRecord<{ sem?: string; br?: string; path?: Document }>(
  'FDSubjectViewArguments',
);
export type FDSubjectViewArguments = InstanceType<typeof FDSubjectViewArguments>;

/**
 * Has the same field types as UploadSelectionViewArguments, so the compiler accepts one for the
 * other. Only the run-time class separates them.
 */
export const FDDocumentViewArguments = argumentRecord<{ subjectName?: string; path?: Document }>(
  'FDDocumentViewArguments',
);
export type FDDocumentViewArguments = InstanceType<typeof FDDocumentViewArguments>;

/**
 * All three fields are optional and nothing here demands one of them, so a reader must cope with
 * an empty record.
 */
export const WebViewWidgetArguments = argumentRecord<{ questionPaper?: QuestionPaper; syllabus?: Syllabus; url?: string }>(
  'WebViewWidgetArguments',
);
export type WebViewWidgetArguments = InstanceType<typeof WebViewWidgetArguments>;

export const EditViewArguments = argumentRecord<{
  title?: string;
  textFieldsMap?: FormTable;
  path?: Document;
  document?: AbstractDocument;
  subjectName?: string;
}>('EditViewArguments');
export type EditViewArguments = InstanceType<typeof EditViewArguments>;

export const UploadLogDetailViewArguments = argumentRecord<{ uploadLog?: UploadLog }>('UploadLogDetailViewArguments');
export type UploadLogDetailViewArguments = InstanceType<typeof UploadLogDetailViewArguments>;

export const UploadLogEditViewArguments = argumentRecord<{ uploadLog?: UploadLog }>('UploadLogEditViewArguments');
export type UploadLogEditViewArguments = InstanceType<typeof UploadLogEditViewArguments>;

export const ThankYouViewArguments = argumentRecord<{ filePath?: string }>('ThankYouViewArguments');
export type ThankYouViewArguments = InstanceType<typeof ThankYouViewArguments>;

/**
 * From here on the records hold no data. The compiler sees them as the same empty shape, but each
 * is still a class of its own with its own typeName.
 */
export const IntroViewArguments = argumentRecord<NoData>('IntroViewArguments');
export type IntroViewArguments = InstanceType<typeof IntroViewArguments>;

export const SettingsViewArguments = argumentRecord<NoData>('SettingsViewArguments');
export type SettingsViewArguments = InstanceType<typeof SettingsViewArguments>;

export const AboutUsViewArguments = argumentRecord<NoData>('AboutUsViewArguments');
export type AboutUsViewArguments = InstanceType<typeof AboutUsViewArguments>;

export const PrivacyPolicyViewArguments = argumentRecord<NoData>('PrivacyPolicyViewArguments');
export type PrivacyPolicyViewArguments = InstanceType<typeof PrivacyPolicyViewArguments>;

export const TermsAndConditionViewArguments = argumentRecord<NoData>('TermsAndConditionViewArguments');
export type TermsAndConditionViewArguments = InstanceType<typeof TermsAndConditionViewArguments>;

export const DownLoadViewArguments = argumentRecord<NoData>('DownLoadViewArguments');
export type DownLoadViewArguments = InstanceType<typeof DownLoadViewArguments>;

export const UploadLogViewArguments = argumentRecord<NoData>('UploadLogViewArguments');
export type UploadLogViewArguments = InstanceType<typeof UploadLogViewArguments>;

/**
 * Keys are results of typeof. There is no entry for "undefined" or "object", since typeNameOf
 * deals with those values apart from this table.
 */
const primitiveNames: Record<string, string> = {
  string: 'String',
  number: 'num',
  boolean: 'bool',
  bigint: 'int',
  symbol: 'Symbol',
  function: 'Function',
};

/**
 * The type name of an argument object, as the mistyped-argument page shows it: a class's
 * static `typeName` when it has one (minifying cannot change it), else its class name.
 */
export function typeNameOf(value: unknown): string {
  // Must come first: typeof null is "object", and reading a constructor from null or undefined
  // would throw.
  if (value === null || value === undefined) return 'Null';
  // For example 'text' gives "String" and 5 gives "num".
  if (typeof value !== 'object') return primitiveNames[typeof value] ?? typeof value;
  // Can be undefined, as for an object made with Object.create(null); the optional chaining below
  // then leads to "Object".
  const ctor = (value as { constructor?: { typeName?: unknown; name?: unknown } }).constructor;
  // Comes before the class name, which a minified build may have shortened or dropped.
  if (typeof ctor?.typeName === 'string') return ctor.typeName;
  // Arrays and maps are caught before the last line, which would call an array "Array" instead of
  // "List".
  if (Array.isArray(value)) return 'List';
  if (value instanceof Map) return 'Map';
  // An anonymous class has an empty name, which also ends up as "Object".
  return typeof ctor?.name === 'string' && ctor.name ? ctor.name : 'Object';
}

/** The mistyped-argument page's line, with its two blanks after the comma. */
export function mistypeMessage(expected: string, found: unknown): string {
  // With 'PDFScreenArguments' and undefined this gives "Expected (PDFScreenArguments),  found
  // (Null)".
  return 'Expected (' + expected + '),  found (' + typeNameOf(found) + ')';
}
