import fs from 'node:fs';
import type { FileStore } from '../assets';
import { createDatabaseFile, createSchema, markReady, openDatabase, type DB } from './schema';
import { seedPeople, seedReferenceData, WORLD_SIZE } from './seed';

export type { DB } from './schema';

export interface PrepareOptions {
  file: string;
  files: FileStore;
  now: string;
  /** Number of seeded people in a new database. */
  people?: number;
}

/**
 * Opens the database, creating and seeding it first when the file does not exist. A new
 * database is built under a temporary name and renamed into place only when complete, so an
 * interrupted first start leaves no half-seeded file behind.
 */
export async function prepareDatabase(
  options: PrepareOptions,
): Promise<{ db: DB; seeded: boolean }> {
  if (fs.existsSync(options.file)) return { db: openDatabase(options.file), seeded: false };
  const building = `${options.file}.building-${process.pid}`;
  const db = createDatabaseFile(building);
  try {
    createSchema(db);
    seedReferenceData(db);
    await seedPeople(db, options.files, {
      count: options.people ?? WORLD_SIZE,
      photos: true,
      createdAt: options.now,
    });
    markReady(db);
    db.close();
    fs.renameSync(building, options.file);
  } catch (error) {
    if (db.open) db.close();
    fs.rmSync(building, { force: true });
    throw error;
  }
  return { db: openDatabase(options.file), seeded: true };
}
