/*
 * Checks decoded help-desk JSON against field schemas and gives typed categories, folders and
 * articles. Each record name is exported both as a type and as an object with `fromJson`, which
 * passes its schema to `readRecord`. The response forms wrap a list in an object with one named
 * field.
 */
import { type z } from 'zod';
import { jInt, jList, jString, opt, jObject } from '../json/json-fields';
import { readRecord } from '../json/json-reader';

/**
 * Each field may be absent or null, so `{}` reads as a record; a present value must still have the
 * right type.
 */
const categorySchema = jObject({ id: opt(jInt), name: opt(jString), description: opt(jString) });
const folderSchema = jObject({ id: opt(jInt), name: opt(jString), description: opt(jString) });
/**
 * `folder_id` becomes `folderId`, while `category_id` and `description_text` are type-checked and
 * then dropped.
 */
const articleSchema = jObject({
  id: opt(jInt),
  folder_id: opt(jInt),
  category_id: opt(jInt),
  description: opt(jString),
  description_text: opt(jString),
  title: opt(jString),
}).transform(({ id, folder_id, description, title }) => ({ id, folderId: folder_id, description, title }));

/** A knowledge-base category. */
export type Category = z.output<typeof categorySchema>;
/** A folder of articles inside a category. */
export type Folder = z.output<typeof folderSchema>;
/** A help article; `description` is its HTML. */
export type Article = z.output<typeof articleSchema>;

export const Category = {
  fromJson: (json: unknown): Category => readRecord(categorySchema, json, 'Category'),
};
export const Folder = { fromJson: (json: unknown): Folder => readRecord(folderSchema, json, 'Folder') };
export const Article = { fromJson: (json: unknown): Article => readRecord(articleSchema, json, 'Article') };

export interface CategoriesResponse {
  readonly categories: Category[];
}
export interface FoldersResponse {
  readonly folders: Folder[];
}
export interface ArticlesResponse {
  readonly articles: Article[];
}

export const CategoriesResponse = {
  // The reply itself is a bare JSON list. One element that fails makes the whole read fail.
  fromJson: (json: unknown): CategoriesResponse => ({
    categories: readRecord(jList(categorySchema), json, 'CategoriesResponse'),
  }),
};
export const FoldersResponse = {
  fromJson: (json: unknown): FoldersResponse => ({
    folders: readRecord(jList(folderSchema), json, 'FoldersResponse'),
  }),
};
export const ArticlesResponse = {
  fromJson: (json: unknown): ArticlesResponse => ({
    articles: readRecord(jList(articleSchema), json, 'ArticlesResponse'),
  }),
};
