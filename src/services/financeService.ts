import { errorMessage } from '../lib/errors';
import { BillData } from '../models/finance/bill';
import { Statement } from '../models/finance/financeStatement';
import { ReceiptData } from '../models/finance/receipt';
import { listOf } from '../models/record';
import type { HttpService } from './httpService';

/** A failed statement, bill or receipt; the message is the text of what went wrong. */
export class FinanceError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FinanceError';
  }
}

/** A balance answer that is not a number. */
export class BalanceTypeError extends TypeError {
  constructor(result: unknown) {
    super(`Balance: expected a number, got ${Array.isArray(result) ? 'a list' : typeof result}`);
    this.name = 'BalanceTypeError';
  }
}

/** A student's money matters: balance, statement, and one bill or receipt. */
export class FinanceService {
  constructor(private readonly http: HttpService) {}

  /**
   * The balance of student `studentId`: any JSON number, whole ones included.
   * An answer without a balance (an accepted status other than 200, or
   * `null`) completes with no value; a balance of another JSON type fails.
   * Errors of the REST client reach the caller unchanged.
   */
  async getBalance(studentId: number): Promise<number | undefined> {
    const { result } = await this.http.fetch(`finance/balance/${studentId}`);
    if (result === undefined) return undefined;
    if (typeof result !== 'number') throw new BalanceTypeError(result);
    return result;
  }

  /** The statement of student `studentId`, in the server's order. */
  getStatement(studentId: number): Promise<Statement[]> {
    return this.read(`finance/statement/${studentId}`, (result) =>
      listOf(result, Statement.fromJson),
    );
  }

  /** Bill `referenceNo` (a statement row's reference, or a "Bill" push message's id). */
  fetchBill(referenceNo: number): Promise<BillData> {
    return this.read(`finance/bill/${referenceNo}`, BillData.fromJson);
  }

  /** Receipt `referenceNo` (a statement row's reference, or a "Receipt" push message's id). */
  fetchReceipt(referenceNo: number): Promise<ReceiptData> {
    return this.read(`finance/receipt/${referenceNo}`, ReceiptData.fromJson);
  }

  /**
   * Fetches `path` and decodes its result; any failure, of the request or of
   * the decoding (an absent result included), comes as a `FinanceError`.
   */
  private async read<T>(path: string, decode: (result: unknown) => T): Promise<T> {
    try {
      const { result } = await this.http.fetch(path);
      return decode(result);
    } catch (error) {
      throw new FinanceError(errorMessage(error), { cause: error });
    }
  }
}
