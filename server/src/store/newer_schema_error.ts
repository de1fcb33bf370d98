/** Thrown when the database was migrated by a newer server than this one: running on it could corrupt it. */
export class NewerSchemaError extends Error {
  constructor(where: string, found: number, known: number) {
    super(
      `${where} has schema version ${found}, but this server knows only up to ${known}: run the newer Pelimo it was upgraded by`,
    );
    this.name = 'NewerSchemaError';
  }
}
