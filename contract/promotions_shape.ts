// The member types the app's promotions reader insists on: one member of another type
// makes the whole record unreadable there, which fails the app's start-up attempt.
// Every member is optional and null stands for absent; unknown members are ignored.

type Shape = 'text' | 'integer' | 'boolean' | { object: Record<string, Shape> } | { list: Shape };

const linkShape = { object: { imageUrl: 'text', content: 'text', targetUrl: 'text', targetType: 'integer' } } as const;

export const PROMOTIONS_SHAPE: Shape = {
  object: {
    switchVo: { object: { hasUninstall: 'boolean', hasBanner: 'boolean', hasTab: 'boolean' } },
    resourceVo: {
      object: {
        vipVo: {
          object: {
            imageUrl: 'text',
            content: 'text',
            btnContent: 'text',
            targetUrl: 'text',
            targetType: 'integer',
            provider: 'text',
            platform: 'text',
            updateTime: 'integer',
            targetVos: { list: { object: { targetName: 'text', targetUrl: 'text' } } },
          },
        },
        uninstallVo: linkShape,
        tabs: { list: linkShape },
        bannerVo: linkShape,
      },
    },
  },
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The path of the first member that does not fit the shape, or null when the value fits. */
export function findShapeProblem(value: unknown, shape: Shape, at = '$'): string | null {
  if (value === null || value === undefined) return null;
  if (shape === 'text') return typeof value === 'string' ? null : at;
  if (shape === 'integer') return Number.isInteger(value) ? null : at;
  if (shape === 'boolean') return typeof value === 'boolean' ? null : at;
  if ('list' in shape) {
    if (!Array.isArray(value)) return at;
    for (let i = 0; i < value.length; i++) {
      const problem = findShapeProblem(value[i], shape.list, `${at}[${i}]`);
      if (problem) return problem;
    }
    return null;
  }
  if (!isPlainObject(value)) return at;
  for (const [key, member] of Object.entries(shape.object)) {
    const problem = findShapeProblem(value[key], member, `${at}.${key}`);
    if (problem) return problem;
  }
  return null;
}
