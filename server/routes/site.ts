import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { currentAcademicYearId, setting } from '../db';
import { noImagePng } from '../placeholders';

/** What the client reads before anyone signs in: site data, map key, directory lookup, placeholder. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/GetSiteName', async () => {
    const yearId = currentAcademicYearId(ctx.db);
    return {
      SiteName: setting(ctx.db, 'SiteName'),
      // Kept escaped ("\u20B9"): the client resolves the escape itself.
      CurrencySymbol: setting(ctx.db, 'CurrencySymbol'),
      MIMEData: { MIMEUrl: `${ctx.settings.publicUrl}media/`, Path: 'media/' },
      LogoImageUrl: setting(ctx.db, 'LogoPath'),
      CurrentAcademicYearId: yearId > 0 ? yearId : null,
    };
  });

  app.get('/api/mobile/GetGPSSettings', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(setting(ctx.db, 'MapKey'))),
  );

  app.get<{ Querystring: { uniqueCode?: string } }>(
    '/api/Utilities/SMS/GetDomainName',
    {
      schema: {
        querystring: { type: 'object', properties: { uniqueCode: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request) => {
      const code = (request.query.uniqueCode ?? '').trim();
      const schoolCode = setting(ctx.db, 'SchoolCode');
      if (code === '' || schoolCode === '' || code.toUpperCase() !== schoolCode.toUpperCase()) {
        return { HasError: true, Result: null, ErrorMessage: 'No school is registered under this code.' };
      }
      return { HasError: false, Result: new URL(ctx.settings.publicUrl).host };
    },
  );

  app.get('/no-image.png', async (_request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await noImagePng()),
  );
}
