// The details screen is not built yet: its route shows the placeholder.
export { Placeholder as Details } from "../app/Placeholder";
