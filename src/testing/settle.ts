// The kit measures its bars (nav bar, action bar) 100-300 ms after they
// mount; a file that ends sooner would have those timers fire after its DOM
// is gone. Let them run first.
import { afterAll } from 'vitest'

afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
