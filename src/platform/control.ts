// Outcomes of the phone-only stand-ins, switched by tests. Each platform module
// registers its own control object here; test builds expose the registry on window.
const registry: Record<string, object> = {}

export function registerControl<T extends object>(name: string, control: T): T {
  registry[name] = control
  return control
}

export function controls(): Record<string, object> {
  return registry
}

export function exposeControls(): void {
  ;(window as unknown as { __platform: Record<string, object> }).__platform = registry
}
