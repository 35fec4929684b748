// Late modules: the app's own modules that some code imports dynamically
// (pages, layers, late controls). The loader asks for a late module's chunk
// under a fresh address after a try that stalled or failed, which needs a
// chunk holding that module alone and answering with its own exports. The
// bundler gives one to a module only imported dynamically; one that is also
// imported statically (the academy list, inside the academy page) or sits in
// a first screen's group would share a chunk. This group gives those their
// own chunk too.

interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

/** `id` without its query: a Vue file's script and style parts belong to the file. */
export const moduleOf = (id: string) => id.split('?')[0]

/** The chunk name the bundler would give: a directory's index by the directory, any other file by its name. */
export function chunkNameOf(id: string): string {
  const parts = moduleOf(id).split('/')
  const file = parts.at(-1)!
  return /^index\.[a-z]+$/.test(file) ? parts.at(-2)! : file.replace(/\.[^.]+$/, '')
}

/**
 * The chunk group (absolute module ids under `src`): each late module that the
 * bundler would not give a chunk of its own (imported statically too, or
 * in `grouped`, the modules another group takes) in a chunk holding it alone.
 * Names the other groups use (`taken`) get "-own".
 */
export function lateModuleGroup(src: string, grouped: string[], taken: string[]) {
  const prefix = src.replace(/\/?$/, '/')
  const elsewhere = new Set(grouped)
  const used = new Set(taken)
  return {
    debugName: 'late modules',
    name: (id: string, ctx: ModuleGraph) => {
      const module = moduleOf(id)
      if (!module.startsWith(prefix)) return null
      const info = ctx.getModuleInfo(module)
      if (!info?.dynamicImporters.length || !(info.importers.length || elsewhere.has(module))) return null
      const name = chunkNameOf(module)
      return used.has(name) ? name + '-own' : name
    },
    // before the first screens' groups, which would take a first page with what it imports
    priority: 1,
    includeDependenciesRecursively: false,
  }
}
