import { defineModel, JsonModel, type ModelSchema, type ValueKind } from './json'

/** Base of the option models shown in choosers and option lists. */
export abstract class FilterModel extends JsonModel {
  /** Selection flag of an option list; absent means not selected. */
  declare isModelChecked?: unknown

  /** The text the option is shown under. */
  abstract label(): string
}

/** The base class of an option model; its schema must hold "isModelChecked". */
export function defineFilterModel<S extends ModelSchema & { readonly isModelChecked: ValueKind; readonly label?: never }>(schema: S) {
  return defineModel(schema, FilterModel)
}
