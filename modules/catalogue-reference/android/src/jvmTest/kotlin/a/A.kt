// A class as a release build's shrinker names one: another package, a short name.
package a

class A
