/** A node of the cascading picker. */
export interface CascaderNode {
  text: string
  value: string
  children?: CascaderNode[]
}
