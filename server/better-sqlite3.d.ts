// The part of better-sqlite3's interface this server uses (the package ships no types).
declare module 'better-sqlite3' {
  namespace Database {
    type Value = string | number | bigint | Buffer | null

    interface RunResult {
      changes: number
      lastInsertRowid: number | bigint
    }

    interface Statement<Row = unknown> {
      run(...params: unknown[]): RunResult
      /**
       * Gives undefined when no row matches, so callers must handle that case. Row is the caller's
       * own claim about the SQL, which nothing checks at run time.
       */
      get(...params: unknown[]): Row | undefined
      all(...params: unknown[]): Row[]
      /**
       * Switches the statement to yield the first column's bare value in place of a row object.
       */
      pluck(toggle?: boolean): Statement<Value>
    }

    interface Options {
      readonly?: boolean
      fileMustExist?: boolean
      timeout?: number
    }

    interface Database {
      prepare<Row = unknown>(sql: string): Statement<Row>
      exec(sql: string): this
      pragma(source: string, options?: { simple?: boolean }): unknown
      /**
       * Runs nothing itself: the returned function does the work, committing when fn returns and
       * rolling back when it throws.
       */
      transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R
      close(): this
      readonly open: boolean
      readonly name: string
      readonly memory: boolean
    }
  }

  interface DatabaseConstructor {
    new (filename?: string, options?: Database.Options): Database.Database
  }

  const Database: DatabaseConstructor
  export = Database
}
