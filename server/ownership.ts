import type { Context, Env, MiddlewareHandler } from 'hono';
import { refuse } from './envelope';
import { studentById, studentsOfGuardian } from './fixtures/students';
import type { IdentityVariables } from './identity';

export type Student = NonNullable<ReturnType<typeof studentById>>;

/** What the routes behind `ownStudent` find set: the student the request names. */
export type OwnStudentEnv = { Variables: IdentityVariables & { student: Student } };

type GuardianEnv = { Variables: IdentityVariables };

/** Whether the guardian (the token's) is one of the student's guardians. */
export const isGuardianOf = (guardianId: number | undefined, studentId: number) =>
  guardianId !== undefined && (studentsOfGuardian[guardianId] ?? []).includes(studentId);

/** A route's answer to a request for a student it does not open. */
export type Refusal = (c: Context) => Response;

export interface OwnStudentOptions<E extends Env> {
  /** The path parameter that names the student: `id` unless given. */
  param?: string;
  /**
   * Where else the request names the student, in what a handler before this
   * one set (a body it read): the student's id, or undefined.
   */
  of?: (variables: E['Variables']) => number | undefined;
  /** The answer for a student the school does not know: 404 "Student not found" unless given. */
  unknown?: Refusal;
  /** The answer for a student who is not the guardian's: 403 "Not your records" unless given. */
  foreign?: Refusal;
}

const idOf = (raw: string | undefined) =>
  raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;

/**
 * Lets a request through, behind `identity(state, 'guardian')`, only when the
 * student it names is one of the token's guardian's children; the route then
 * finds the student as `c.get('student')`. Otherwise the route's refusal is
 * the answer.
 */
export function ownStudent<E extends GuardianEnv = GuardianEnv>({
  param = 'id',
  of,
  unknown = (c) => refuse(c, 404, 'Student not found'),
  foreign = (c) => refuse(c, 403, 'Not your records'),
}: OwnStudentOptions<E> = {}): MiddlewareHandler<E & OwnStudentEnv> {
  return async (c, next) => {
    const id = of ? of(c.var) : idOf(c.req.param(param));
    const student = id === undefined ? undefined : studentById(id);
    if (!student) return unknown(c);
    if (!isGuardianOf(c.get('guardianId'), student.id)) return foreign(c);
    c.set('student', student);
    await next();
  };
}
