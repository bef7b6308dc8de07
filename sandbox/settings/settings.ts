import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, isObject, ok } from '../server/appServer';
import { accounts as sharedAccounts, SANDBOX_DOMAIN, type AccountBook } from '../signin/accounts';
import { isTenantExtension } from '../server/deviceCheck';
import { seedForwarding, type ForwardingRules } from '../fixtures/forwarding';
import { readShapedList, type KeptPart, type Shape } from '../server/stateFile';

type KeptRules = ForwardingRules & { tenant: string; extension: string };
const KEPT_RULES: Shape<KeptRules> = {
  tenant: 'string',
  extension: 'string',
  alwaysForwardNumber: 'string',
  busyNumber: 'string',
  noAnswerNumber: 'string',
};

/** What "/vantor/unregister" answers: the real outcome, or one a test chose. */
export type UnregisterOutcome =
  | { kind: 'real' }
  /** 200, and the device is signed out as a real acceptance would. */
  | { kind: 'accept' }
  | { kind: 'invalidMac' }
  | { kind: 'invalidPhone' }
  /** Any other refusal. */
  | { kind: 'refuse'; code?: number; msg?: string };

export interface SettingsSandbox {
  setUnregister(outcome: UnregisterOutcome): void;
  /** The forwarding rules the customer server keeps for an extension (of its tenant unless named). */
  forwardingOf(extension: string, tenant?: string): ForwardingRules | undefined;
  /** Back to the seeded rules and the real sign-out. */
  reset(): void;
  /** The forwarding rules, as the sandbox keeps them over a restart. */
  keptForwarding: KeptPart;
}

const TARGET = /^\d{1,16}$/;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The settings screens' servers: the sign-out ("/vantor/unregister") with a test control of its
 * outcome ("/sandbox/unregister" {kind, code?, msg?}), and the kelvra customer server's call
 * forwarding ("/vmo/agentExension/..."), plain JSON without a credential, served by the extension
 * the request names, which must be one of the tenant's that the customer server serves; the rules
 * are kept per tenant and extension. Install after the sign-in road.
 */
export function installSettings(
  app: AppServer,
  book: AccountBook = sharedAccounts,
  options: { tenant?: string } = {},
): SettingsSandbox {
  const tenant = options.tenant ?? SANDBOX_DOMAIN;
  const realUnregister = app.routes.get('/vantor/unregister');
  if (!realUnregister) {
    throw new Error('install the sign-in road before the settings');
  }
  let unregister: UnregisterOutcome = { kind: 'real' };
  const ruleKey = (t: string, extension: string) => `${t}\u0000${extension}`;
  const seeded = () => new Map([...seedForwarding()].map(([extension, rules]) => [ruleKey(tenant, extension), rules]));
  let forwarding = seeded();

  const control: SettingsSandbox = {
    setUnregister: outcome => void (unregister = outcome),
    forwardingOf: (extension, t = tenant) => {
      const rules = forwarding.get(ruleKey(t, extension));
      return rules && { ...rules };
    },
    reset: () => {
      unregister = { kind: 'real' };
      forwarding = seeded();
    },
    keptForwarding: {
      save: () =>
        [...forwarding].map(([key, rules]) => {
          const [t, extension] = key.split('\u0000');
          return { tenant: t, extension, ...rules };
        }),
      load: saved => {
        forwarding = new Map(
          readShapedList(saved, KEPT_RULES).map(({ tenant: t, extension, ...rules }) => [ruleKey(t, extension), rules]),
        );
      },
    },
  };

  app.routes.set('/vantor/unregister', (req: SeenRequest) => {
    const f = req.fields;
    if (unregister.kind === 'real' || !isObject(f)) {
      return realUnregister(req);
    }
    switch (unregister.kind) {
      case 'accept':
        book.signOut(text(f.phone_number), text(f.mac));
        return ok();
      case 'invalidMac':
        return fail(400, 'invalid mac');
      case 'invalidPhone':
        return fail(400, 'invalid  phone number');
      case 'refuse':
        return fail(unregister.code ?? 500, unregister.msg ?? '系统繁忙');
    }
  });

  app.routes.set('/sandbox/unregister', req => {
    const body = req.body;
    const kinds = ['real', 'accept', 'invalidMac', 'invalidPhone', 'refuse'];
    if (!isObject(body) || !kinds.includes(text(body.kind))) {
      return fail(400, 'kind: ' + kinds.join(' | '));
    }
    control.setUnregister(
      body.kind === 'refuse'
        ? {
            kind: 'refuse',
            code: typeof body.code === 'number' ? body.code : undefined,
            msg: typeof body.msg === 'string' ? body.msg : undefined,
          }
        : ({ kind: body.kind } as UnregisterOutcome),
    );
    return ok();
  });

  /** The extension of the tenant a forwarding request names, or its refusal. */
  const extensionOf = (body: unknown): { extension: string } | { refusal: Reply } => {
    if (!isObject(body) || typeof body.extnNumber !== 'string' || body.extnNumber === '') {
      return { refusal: fail(400, '分机号不能为空') };
    }
    if (!isTenantExtension(body.extnNumber, tenant, book)) {
      return { refusal: fail(404, '分机不存在') };
    }
    return { extension: body.extnNumber };
  };

  app.routes.set('/vmo/agentExension/getVmoAgentExensionByExtNumber', req => {
    const asked = extensionOf(req.body);
    if ('refusal' in asked) {
      return asked.refusal;
    }
    const rules = forwarding.get(ruleKey(tenant, asked.extension)) ?? {
      alwaysForwardNumber: '',
      busyNumber: '',
      noAnswerNumber: '',
    };
    // the server keeps an unset target as null
    return ok({
      extnNumber: asked.extension,
      alwaysForwardNumber: rules.alwaysForwardNumber || null,
      busyNumber: rules.busyNumber || null,
      noAnswerNumber: rules.noAnswerNumber || null,
    });
  });

  app.routes.set('/vmo/agentExension/updateForwardExtNumber', req => {
    const asked = extensionOf(req.body);
    if ('refusal' in asked) {
      return asked.refusal;
    }
    const body = req.body as Record<string, unknown>;
    const next: ForwardingRules = {
      alwaysForwardNumber: text(body.alwaysForwardNumber),
      busyNumber: text(body.busyNumber),
      // the server's own spelling of the field
      noAnswerNumber: text(body.noAnserNumber),
    };
    const fields = ['alwaysForwardNumber', 'busyNumber', 'noAnserNumber'];
    if (fields.some(k => typeof body[k] !== 'string')) {
      return fail(400, '转移号码不能缺少');
    }
    const targets = Object.values(next).filter(v => v !== '');
    if (targets.some(v => !TARGET.test(v))) {
      return fail(400, '转移号码格式错误');
    }
    if (targets.includes(asked.extension)) {
      return fail(400, '不能转移到本分机');
    }
    forwarding.set(ruleKey(tenant, asked.extension), next);
    return ok();
  });

  return control;
}
