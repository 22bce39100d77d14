// Imported first by the entry point: readies the secure random source for UUIDs.
import { installRandomSource } from "./uuid";

installRandomSource();
