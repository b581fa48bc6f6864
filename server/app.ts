import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { controlGuard, controlRoutes } from './control';
import { refuse } from './envelope';
import { faultPath, faults } from './faults';
import { IMAGE_BASE_PATH, noticeFiles, profilePhotos, storedFiles } from './files';
import { bodyLimits } from './limits';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { errorReportRoutes } from './routes/errorReports';
import { examRoutes, reportRoutes } from './routes/exams';
import { financeRoutes } from './routes/finance';
import { firebaseDemoRoutes, storeLookupRoutes } from './routes/firebaseDemo';
import { galleryRoutes } from './routes/gallery';
import { homeworkRoutes } from './routes/homework';
import { institutionRoutes } from './routes/institution';
import { messageRoutes } from './routes/messages';
import { publicRoutes } from './routes/notices';
import { studentRoutes } from './routes/students';
import { DemoState } from './state';

/** The demo school server: the REST interface of Pellow Ardence with demo data. */
export function createDemoServer(state = new DemoState()) {
  const app = new Hono<{ Bindings: HttpBindings }>();

  app.use(
    '*',
    cors({
      origin: '*',
      allowHeaders: ['TenantId', 'InstitutionId', 'Token', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    }),
  );
  app.use('*', bodyLimits());

  // Answered before the faults below, so that no armed fault reaches them.
  app.use('/__demo/*', controlGuard());
  app.route('/__demo', controlRoutes(state));
  app.route('/__demo', firebaseDemoRoutes(state));
  // What the reachability probe of testing builds asks for (HEAD is answered like GET).
  app.get('/health', (c) => c.json({ ok: true }));
  app.get('/', (c) =>
    c.json({
      server: 'Mirelo demo school server (Pellow Ardence)',
      api: '/api/',
      health: '/health',
      controls: '/__demo/',
    }),
  );

  // The app's own requests (not its reachability pings or picture loads).
  const logRequests: Parameters<typeof app.use>[1] = async (c, next) => {
    const url = new URL(c.req.url);
    if (c.req.method !== 'OPTIONS') {
      state.log({
        method: c.req.method,
        path: faultPath(url.pathname),
        query: url.search,
        headers: c.req.header(),
        at: Date.now(),
      });
    }
    await next();
  };
  app.use('/api/*', logRequests);
  app.use('/public/*', logRequests);
  app.use('/report/*', logRequests);
  // Every other path can be broken: the REST interface, error reports, the
  // store lookup, stored files and notice attachments.
  app.use('*', faults(state));

  const api = new Hono();
  api.route('/', authRoutes(state));
  api.route('/', institutionRoutes(state));
  api.route('/', messageRoutes(state));
  api.route('/', galleryRoutes(state));
  api.route('/', publicRoutes(state));
  api.route('/', studentRoutes(state));
  api.route('/', examRoutes(state));
  api.route('/', attendanceRoutes(state));
  api.route('/', financeRoutes(state));
  app.route('/api', api);
  app.route('/report', reportRoutes(state));
  app.route('/', homeworkRoutes(state));
  app.route('/', errorReportRoutes(state));
  app.route('/store', storeLookupRoutes(state));
  app.get(`${IMAGE_BASE_PATH}*`, storedFiles);
  app.use('*', noticeFiles);
  app.use('*', profilePhotos);

  app.notFound((c) => c.json({ version: '1.0', statusCode: 404, result: 'Not found' }, 404));
  // A malformed percent-escape the client sent (in a query or a form) is its
  // mistake, not the server's: 400 in the envelope. Anything else as Hono answers it.
  app.onError((error, c) => {
    if (error instanceof URIError) {
      return refuse(c, 400, 'A percent-escape in the request is malformed');
    }
    if (error instanceof HTTPException) return error.getResponse();
    console.error(error);
    return c.text('Internal Server Error', 500);
  });

  return { app, state };
}
