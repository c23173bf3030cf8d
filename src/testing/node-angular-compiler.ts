// Angular's partly compiled libraries need the JIT compiler before any of them loads in plain Node.
import '@angular/compiler';
